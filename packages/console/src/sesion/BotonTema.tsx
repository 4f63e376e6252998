/*
 * A button that shows the current look and moves to the next one on each press, following the
 * `siguiente` key each entry of `temas` holds.
 */
import { useEffect, useState } from "react";
import { aplicarTema, leerTema, temas } from "./tema";

interface Props {
  /**
   * Adds the look's name beside the symbol; without it the name is still in the tooltip and the
   * aria-label.
   */
  conNombre?: boolean;
  className?: string;
}

/** Cycles the look: según el sistema → claro → oscuro. */
export function BotonTema({ conNombre = false, className = "" }: Props) {
  const [tema, setTema] = useState(leerTema);
  // Runs on mount too, so showing the button applies the stored look.
  useEffect(() => aplicarTema(tema), [tema]);
  const actual = temas[tema];
  const siguiente = temas[actual.siguiente];
  return (
    <button
      type="button"
      className={`inline-flex items-center gap-2 rounded-md border border-borde px-2 py-1 text-sm text-tenue hover:text-texto focus-visible:outline-2 focus-visible:outline-acento ${className}`}
      title={`Tema: ${actual.etiqueta}. Tocar para cambiar a ${siguiente.etiqueta.toLowerCase()}`}
      aria-label={`Tema ${actual.etiqueta}`}
      onClick={() => setTema(actual.siguiente)}
    >
      <span aria-hidden="true">{actual.simbolo}</span>
      {conNombre && <span>Tema: {actual.etiqueta}</span>}
    </button>
  );
}
