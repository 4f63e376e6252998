import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from "react";

const ENFOCABLES =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The open modal windows, the topmost last. */
const abiertas: HTMLElement[] = [];

/**
 * Keyboard behaviour of a modal window: focus moves in when it opens (unless a child already
 * took it, e.g. with autoFocus) and goes back where it was when it closes; Tab cycles inside;
 * Escape calls `alEscape` when given. Should the focus fall out to the page (the focused button
 * disabled while its form is sent), the topmost window still takes Tab and Escape.
 */
export function useModal(ventana: RefObject<HTMLElement | null>, alEscape?: () => void) {
  const escape = useRef(alEscape);
  useEffect(() => {
    escape.current = alEscape;
  });

  // Read while rendering, before a child's autoFocus moves the focus in.
  const [previo] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));

  useEffect(() => {
    const v = ventana.current;
    if (!v) return;
    abiertas.push(v);
    const alTeclearEnLaPagina = (e: globalThis.KeyboardEvent) => {
      if (abiertas[abiertas.length - 1] !== v || (document.activeElement !== document.body && document.activeElement !== null)) return;
      if (e.key === "Escape" && escape.current) {
        e.preventDefault();
        escape.current();
      } else if (e.key === "Tab") {
        e.preventDefault();
        (v.querySelector<HTMLElement>(ENFOCABLES) ?? v).focus();
      }
    };
    document.addEventListener("keydown", alTeclearEnLaPagina);
    return () => {
      document.removeEventListener("keydown", alTeclearEnLaPagina);
      abiertas.splice(abiertas.indexOf(v), 1);
    };
  }, [ventana]);

  useEffect(() => {
    const v = ventana.current;
    if (v && !v.contains(document.activeElement)) v.focus();
    return () => {
      // Only when focus is still ours: a window opened on top of this one keeps its own.
      if (previo?.isConnected && (!document.activeElement || document.activeElement === document.body || v?.contains(document.activeElement))) previo.focus();
    };
  }, [ventana, previo]);

  return function alTeclear(e: KeyboardEvent<HTMLElement>) {
    if (e.key === "Escape" && escape.current) {
      // A dialog opened over another closes alone.
      e.stopPropagation();
      escape.current();
      return;
    }
    if (e.key !== "Tab" || !ventana.current) return;
    const enfocables = [...ventana.current.querySelectorAll<HTMLElement>(ENFOCABLES)];
    if (enfocables.length === 0) {
      e.preventDefault();
      return;
    }
    const primero = enfocables[0]!;
    const ultimo = enfocables[enfocables.length - 1]!;
    const activo = document.activeElement;
    if (e.shiftKey && (activo === primero || activo === ventana.current)) {
      e.preventDefault();
      ultimo.focus();
    } else if (!e.shiftKey && activo === ultimo) {
      e.preventDefault();
      primero.focus();
    }
  };
}
