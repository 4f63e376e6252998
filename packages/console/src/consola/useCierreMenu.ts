import { useEffect, useRef, type RefObject } from "react";

/**
 * Closes an open pop-up menu on a press outside it or on Escape, and gives focus back to the button
 * that opened it. `dentro` holds the menu and its button, so pressing the button still toggles.
 * After a press outside, focus goes back only when it landed nowhere: a field clicked keeps it.
 * An Escape already handled inside (the search closing its results) is left alone.
 */
/**
 * A modal window (one opened from the menu, the presence prompt) sits outside the menu, yet what
 * is pressed or typed there is not meant for the menu.
 */
const enDialogo = (e: Event) => e.target instanceof Element && e.target.closest('[aria-modal="true"]') !== null;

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
      if (zonas.current.some((z) => z.current?.contains(e.target as Node)) || enDialogo(e)) return;
      if (!cerrarUnaVez()) return;
      // Focus settles after the press; see where it went before taking it back. The timer outlives
      // this effect on purpose (closing ends it), and does nothing once the button is gone.
      setTimeout(() => {
        const activo = document.activeElement;
        if (!activo || activo === document.body || !activo.isConnected) boton.current?.focus();
      });
    };
    const alTeclear = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented || enDialogo(e)) return;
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
