/*
 * Shows the billing part of the summary: two counts in the heading and one button per account,
 * which opens the fees of that client. The counts come ready from the server, while the overdue
 * wording of each line is decided here by comparing its due date with today. The two are therefore
 * worked out separately.
 */
import { useId } from "react";
import type { Tablero } from "@norvik/contrato";
import { dolares, hoyIso } from "../sesion";
import { cuentaConPrefijo } from "@norvik/reglas";
import { cuotaVencida } from "./tablero";

interface Props {
  facturacion: Tablero["facturacion"];
  alIrACobros: (clienteId: number) => void;
}

/** Fees overdue or about to fall due; absent while there are none of either. */
export function TableroCobros({ facturacion, alIrACobros }: Props) {
  const { vencidos, porVencer, cuentas } = facturacion;
  // Called before the early return because React needs the same hooks in the same order on each
  // render, also when the panel is absent.
  const id = useId();
  // With 0 overdue and 3 falling due the panel shows; with 0 and 0 it renders nothing, not even
  // the heading.
  if (!(vencidos > 0 || porVencer > 0)) return null;
  // Read once per render, so the lines are all judged against the same day.
  const hoy = hoyIso();
  return (
    <section aria-labelledby={id} className="rounded-lg border border-borde bg-superficie">
      <h2 id={id} className="border-b border-borde px-4 py-2 text-sm font-semibold">
        Cobros · {vencidos} vencidas y {porVencer} por vencer
      </h2>
      {/* One grid for all lines, so amounts and dates line up in columns. */}
      <ul className="grid grid-cols-[minmax(0,1fr)_auto] gap-x-3 divide-y divide-borde sm:grid-cols-[minmax(0,1fr)_minmax(0,1fr)_auto_auto]">
        {cuentas.map((c, i) => {
          // Chooses the wording and the colour of the date only. In the key below, a fee without a
          // panel falls back to its client, so client 7 gives "c7-…", and the index keeps two fees
          // of the same panel and date apart.
          const vencida = cuotaVencida(c.venceEn, hoy);
          return (
            <li key={`${c.panelId ?? "c" + c.clienteId}-${c.venceEn}-${i}`} className="col-span-full grid grid-cols-subgrid">
              {/* Two rows on a phone (who and how much; what and when), one row from sm up. */}
              <button
                type="button"
                onClick={() => alIrACobros(c.clienteId)}
                className="col-span-full grid grid-cols-subgrid items-baseline gap-y-0.5 px-4 py-2 text-left text-sm break-words hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento"
              >
                <span className="col-start-1 row-start-1 min-w-0">
                  <span className="font-mono">{cuentaConPrefijo(c.prefijo, c.numeroCuenta)}</span> <span>{c.clienteNombre}</span>
                </span>
                <span className="col-start-1 row-start-2 min-w-0 text-tenue sm:col-start-2 sm:row-start-1">· {c.concepto}</span>
                <span className="col-start-2 row-start-1 text-right font-mono whitespace-nowrap sm:col-start-3">{dolares(c.montoUsd)}</span>
                <span
                  className={`col-start-2 row-start-2 text-right whitespace-nowrap sm:col-start-4 sm:row-start-1 ${vencida ? "font-bold text-prio2" : "text-tenue"}`}
                >
                  {vencida ? "venció el " : "vence el "}
                  {c.venceEn}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
