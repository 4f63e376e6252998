import type { ReactNode } from "react";
import type { Rol } from "@norvik/contrato";
import { pestanasVisibles, type ClavePestana, type Pestana } from "./pestanas";

interface Props {
  rol: Rol;
  actual: ClavePestana;
  alElegir: (pestana: ClavePestana) => void;
  clase: string;
  /** The classes of one tab's button, as it is the current one or not. */
  claseBoton: (esActual: boolean) => string;
  /** Drawn after a tab's label (the queue's new-alarm count). */
  insignia?: (p: Pestana) => ReactNode;
}

/** One button per tab the role may see, the current one marked for assistive technology too. */
export function ListaPestanas({ rol, actual, alElegir, clase, claseBoton, insignia }: Props) {
  return (
    <ul className={clase}>
      {pestanasVisibles(rol).map((p) => {
        const esActual = actual === p.clave;
        return (
          <li key={p.clave}>
            <button type="button" aria-current={esActual ? "page" : undefined} onClick={() => alElegir(p.clave)} className={claseBoton(esActual)}>
              {insignia ? (
                <>
                  <span>{p.etiqueta}</span> {insignia(p)}
                </>
              ) : (
                p.etiqueta
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
