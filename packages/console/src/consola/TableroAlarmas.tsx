import { useId } from "react";
import type { Tablero } from "@norvik/contrato";
import { fechaHora } from "../sesion";
import { coloresPrioridad, cuentaConPrefijo, etiquetasEstado } from "../vocabulario";
import type { FiltroCola } from "./navegacion";
import { colaDeAlarma } from "./tablero";

type UltimaAlarma = Tablero["ultimasAlarmas"][number];

interface Props {
  alarmas: UltimaAlarma[];
  alIrACola: (filtro: FiltroCola) => void;
}

/** The latest alarms; each line opens the queue where that alarm is. */
export function TableroAlarmas({ alarmas, alIrACola }: Props) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="rounded-lg border border-borde bg-superficie p-4">
      <h2 id={id} className="mb-3 text-sm font-semibold">
        Últimas alarmas
      </h2>
      {alarmas.length === 0 ? (
        <p className="text-sm text-tenue">Sin alarmas registradas.</p>
      ) : (
        <ul className="space-y-1">
          {alarmas.map((a) => (
            <li key={a.id}>
              <LineaAlarma alarma={a} alPulsar={() => alIrACola(colaDeAlarma(a.estado))} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function LineaAlarma({ alarma: a, alPulsar }: { alarma: UltimaAlarma; alPulsar: () => void }) {
  const colores = coloresPrioridad(a.prioridad);
  const claseEstado = a.estado === "nueva" ? colores.texto : a.estado === "en_atencion" ? "text-acento" : "text-tenue";
  return (
    <button
      type="button"
      onClick={alPulsar}
      className="flex w-full items-center gap-3 rounded-md px-2 py-1.5 text-left text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento"
    >
      <span aria-hidden="true" className={`h-8 w-1 shrink-0 rounded-full ${colores.barra}`} />
      <span className={`w-16 shrink-0 font-mono font-semibold ${colores.texto}`}>{a.codigo}</span>
      <span className="min-w-0 flex-1">
        <span className="block truncate">{a.descripcion}</span>
        <span className="block truncate text-xs text-tenue">
          <span className="font-mono">{cuentaConPrefijo(a.prefijo, a.numeroCuenta)}</span>
          {a.clienteNombre ? " " + a.clienteNombre : ""}
        </span>
        {/* On a phone the time moves under the description, leaving it room. */}
        <span className="block font-mono text-xs text-tenue sm:hidden">{fechaHora(a.creadoEn)}</span>
      </span>
      <span className="hidden shrink-0 font-mono text-xs text-tenue sm:block">{fechaHora(a.creadoEn)}</span>
      <span className={`w-20 shrink-0 sm:w-24 text-right text-xs font-semibold ${claseEstado}`}>{etiquetasEstado[a.estado] ?? a.estado}</span>
    </button>
  );
}
