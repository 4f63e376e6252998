import { useId } from "react";
import type { Tablero } from "@norvik/contrato";
import { dolares, hoyIso } from "../sesion";
import { cuentaConPrefijo } from "../vocabulario";
import { cuotaVencida } from "./tablero";

interface Props {
  facturacion: Tablero["facturacion"];
  alIrACobros: (clienteId: number) => void;
}

/** Fees overdue or about to fall due; absent while there are none of either. */
export function TableroCobros({ facturacion, alIrACobros }: Props) {
  const { vencidos, porVencer, cuentas } = facturacion;
  const id = useId();
  if (!(vencidos > 0 || porVencer > 0)) return null;
  const hoy = hoyIso();
  return (
    <section aria-labelledby={id} className="rounded-lg border border-borde bg-superficie">
      <h2 id={id} className="border-b border-borde px-4 py-2 text-sm font-semibold">
        Cobros · {vencidos} vencidas y {porVencer} por vencer
      </h2>
      <ul className="divide-y divide-borde">
        {cuentas.map((c, i) => {
          const vencida = cuotaVencida(c.venceEn, hoy);
          return (
            <li key={`${c.panelId ?? "c" + c.clienteId}-${c.venceEn}-${i}`}>
              <button
                type="button"
                onClick={() => alIrACobros(c.clienteId)}
                className="flex w-full flex-wrap items-baseline gap-x-3 gap-y-0.5 px-4 py-2 text-left text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento"
              >
                <span className="font-mono">{cuentaConPrefijo(c.prefijo, c.numeroCuenta)}</span>
                <span>{c.clienteNombre}</span>
                <span className="text-tenue">· {c.concepto}</span>
                <span className="ml-auto font-mono">{dolares(c.montoUsd)}</span>
                <span className={vencida ? "font-bold text-prio2" : "text-tenue"}>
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
