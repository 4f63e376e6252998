import { useEffect, useRef, type RefObject } from "react";
import { accionDeTecla, esCampoDeTexto } from "../atajos";

export interface AccionesTeclasCola {
  mover(paso: 1 | -1): void;
  abrir(): void;
  tomar(): void;
  ayuda(): void;
}

const INTERACTIVOS = "button, a[href], input, select, textarea, summary, [role='button']";

/**
 * The queue's keys. Moving and opening act anywhere on the queue screen but inside the detail
 * panel (whose choice lists keep their own arrows), and Enter on a button presses that button
 * only; taking and the help act anywhere but in a text field. Nothing fires while a dialog is
 * open: the dialog has the keys then. The detail's own keys (c, p, n, Escape) are the detail's.
 */
export function useTeclasCola(detalle: RefObject<HTMLElement | null>, acciones: AccionesTeclasCola) {
  const actuales = useRef(acciones);
  useEffect(() => {
    actuales.current = acciones;
  });
  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => {
      if (e.defaultPrevented || esCampoDeTexto(e.target) || document.querySelector('[aria-modal="true"]')) return;
      const accion = accionDeTecla(e);
      if (!accion) return;
      const destino = e.target instanceof Element ? e.target : null;
      const enDetalle = destino !== null && (detalle.current?.contains(destino) ?? false);
      const a = actuales.current;
      switch (accion) {
        case "anterior":
        case "siguiente":
          if (enDetalle) return;
          a.mover(accion === "siguiente" ? 1 : -1);
          break;
        case "abrir":
          if (enDetalle || destino?.closest(INTERACTIVOS)) return;
          a.abrir();
          break;
        case "tomar":
          a.tomar();
          break;
        case "ayuda":
          a.ayuda();
          break;
        default:
          return;
      }
      e.preventDefault();
    };
    document.addEventListener("keydown", alTeclear);
    return () => document.removeEventListener("keydown", alTeclear);
  }, [detalle]);
}
