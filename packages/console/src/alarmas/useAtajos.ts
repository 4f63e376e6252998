import { useEffect, useRef } from "react";
import { accionDeTecla, esCampoDeTexto, type AccionTecla } from "./atajos";

/**
 * The console's shortcut keys, heard on the document: never while typing in a field, never while a
 * dialog is open (the dialog has the keys then). `alAtajo` is read afresh on every key, so the
 * listener stays installed; when it answers true it acted, and the key's default is prevented.
 */
export function useAtajos(alAtajo: (accion: AccionTecla, e: KeyboardEvent) => boolean) {
  const actual = useRef(alAtajo);
  useEffect(() => {
    actual.current = alAtajo;
  });
  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => {
      if (e.defaultPrevented || esCampoDeTexto(e.target) || document.querySelector('[aria-modal="true"]')) return;
      const accion = accionDeTecla(e);
      if (accion && actual.current(accion, e)) e.preventDefault();
    };
    document.addEventListener("keydown", alTeclear);
    return () => document.removeEventListener("keydown", alTeclear);
  }, []);
}
