import type { RefObject } from "react";
import { useAtajos } from "../useAtajos";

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
  useAtajos((accion, e) => {
    const destino = e.target instanceof Element ? e.target : null;
    const enDetalle = destino !== null && (detalle.current?.contains(destino) ?? false);
    switch (accion) {
      case "anterior":
      case "siguiente":
        if (enDetalle) return false;
        acciones.mover(accion === "siguiente" ? 1 : -1);
        return true;
      case "abrir":
        if (enDetalle || destino?.closest(INTERACTIVOS)) return false;
        acciones.abrir();
        return true;
      case "tomar":
        acciones.tomar();
        return true;
      case "ayuda":
        acciones.ayuda();
        return true;
      default:
        return false;
    }
  });
}
