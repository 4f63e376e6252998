import { useEffect, useRef, type RefObject } from "react";

/**
 * Closes an open pop-up menu on a press outside it or on Escape, and gives focus back to the button
 * that opened it. `dentro` holds the menu and its button, so pressing the button still toggles.
 * After a press outside, focus goes back only when it landed nowhere: a field clicked keeps it.
 * An Escape already handled inside (the search closing its results, a dialog) is left alone, and so
 * is a press inside a modal dialog.
 */
export function useCierreMenu(abierto: boolean, alCerrar: () => void, boton: RefObject<HTMLElement | null>, dentro: RefObject<HTMLElement | null>[]) {
  const cerrar = useRef(alCerrar);
  const zonas = useRef(dentro);
  useEffect(() => {
    cerrar.current = alCerrar;
    zonas.current = dentro;
  });

  useEffect(() => {
    if (!abierto) return;
    let vigente = true;
    // Once per opening: a second event before the re-render must not toggle the menu open again.
    const cerrarUnaVez = () => {
      if (!vigente) return false;
      vigente = false;
      cerrar.current();
      return true;
    };
    const alPresionar = (e: PointerEvent) => {
      if (zonas.current.some((z) => z.current?.contains(e.target as Node))) return;
      // A dialog opened from the menu sits outside it, yet a press there is not meant for the menu.
      if (e.target instanceof Element && e.target.closest('[aria-modal="true"]')) return;
      if (!cerrarUnaVez()) return;
      // Focus settles after the press; see where it went before taking it back. The timer outlives
      // this effect on purpose (closing ends it), and does nothing once the button is gone.
      setTimeout(() => {
        const activo = document.activeElement;
        if (!activo || activo === document.body || !activo.isConnected) boton.current?.focus();
      });
    };
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      if (cerrarUnaVez()) boton.current?.focus();
    };
    document.addEventListener("pointerdown", alPresionar);
    document.addEventListener("keydown", alTeclear);
    return () => {
      document.removeEventListener("pointerdown", alPresionar);
      document.removeEventListener("keydown", alTeclear);
    };
  }, [abierto, boton]);
}
