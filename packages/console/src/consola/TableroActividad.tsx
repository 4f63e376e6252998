/*
 * Draws one bar per event category from counts the server already grouped. The counts go through
 * anchosBarras and each row picks its width by position, so both arrays must keep the same order
 * and length. The total in the heading arrives separately and is not the sum of the rows.
 */
import { useId } from "react";
import type { Tablero } from "@norvik/contrato";
import { etiquetasCategoria } from "@norvik/reglas";
import { anchosBarras } from "./tablero";

interface Props {
  eventos: number;
  porCategoria: Tablero["eventosHoyPorCategoria"];
}

/**
 * Widened to plain string keys so that a category without a label can be looked up. The
 * own-property test below then shows the raw category, and keeps an inherited name such as
 * "constructor" from passing as a label.
 */
const etiquetas: Readonly<Record<string, string>> = etiquetasCategoria;

/** Today's events by category, in the server's order, each with a bar against the largest. */
export function TableroActividad({ eventos, porCategoria }: Props) {
  const id = useId();
  const anchos = anchosBarras(porCategoria.map((c) => c.cantidad));
  return (
    <section aria-labelledby={id} className="rounded-lg border border-borde bg-superficie p-4">
      <h2 id={id} className="mb-3 text-sm font-semibold">
        Actividad de hoy ({eventos} eventos)
      </h2>
      {porCategoria.length === 0 ? (
        <p className="text-sm text-tenue">Sin eventos todavía.</p>
      ) : (
        <ul className="space-y-1.5">
          {porCategoria.map((c, i) => (
            <li key={c.categoria} className="grid grid-cols-[8rem_1fr_3rem] items-center gap-3 text-sm">
              <span>{Object.hasOwn(etiquetas, c.categoria) ? etiquetas[c.categoria] : c.categoria}</span>
              <span aria-hidden="true" className="h-2 rounded-full bg-superficie-2">
                <span className="block h-full rounded-full bg-acento" style={{ width: `${anchos[i]}%` }} />
              </span>
              <span className="text-right font-mono tabular-nums">{c.cantidad}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
