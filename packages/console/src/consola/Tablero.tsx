/*
 * Reads the summary with one query and hands its pieces down as props, so the panels below do no
 * loading of their own. The rate line is the exception: it runs a separate query, and a slow or
 * failed rate leaves the rest of the page standing. Clicks travel the other way, through the
 * callbacks received from the parent; nothing here changes the screen itself.
 */
import { useQuery } from "@tanstack/react-query";
import { textoTasa, consultaTablero, consultaTasa } from "../sesion";
import { SinDatos } from "../ui";
import type { FiltroCola } from "./navegacion";
import { TableroActividad } from "./TableroActividad";
import { TableroAlarmas } from "./TableroAlarmas";
import { TableroCobros } from "./TableroCobros";
import { TableroContadores, contadoresDe } from "./TableroContadores";

interface Props {
  alIrACola: (filtro: FiltroCola) => void;
  alIrAPaneles: () => void;
  alIrASenales: () => void;
  alIrAClientes: () => void;
  /**
   * The id is optional: a fee line passes its client's, and a call without one names no client.
   */
  alIrACobros: (clienteId?: number) => void;
}

/** The central on one page: counters, rate, fees due, today's activity and the latest alarms. */
export function Tablero({ alIrACola, alIrAPaneles, alIrASenales, alIrAClientes, alIrACobros }: Props) {
  // A failed refresh keeps the last summary; only the very first load shows the waiting text.
  const { data: tablero, error } = useQuery(consultaTablero);
  if (!tablero) return <SinDatos cargando="Cargando el dashboard…" error={error} className="p-6" />;

  const contadores = contadoresDe(tablero, { alIrACola, alIrAPaneles, alIrASenales, alIrAClientes, alIrACobros });
  return (
    <div className="space-y-4 p-4">
      <TableroContadores contadores={contadores} />
      <LineaTasa />
      <TableroCobros facturacion={tablero.facturacion} alIrACobros={alIrACobros} />
      <div className="grid grid-cols-1 gap-4 lg:grid-cols-2 [&>*]:min-w-0">
        <TableroActividad eventos={tablero.hoy.eventos} porCategoria={tablero.eventosHoyPorCategoria} />
        <TableroAlarmas alarmas={tablero.ultimasAlarmas} alIrACola={alIrACola} />
      </div>
    </div>
  );
}

function LineaTasa() {
  // isSuccess tells "answered, but no rate" from "no answer yet, or failed", which shows only a
  // dash. The rate itself is tested first, so one already loaded stays visible when a later
  // refresh fails.
  const { data, isSuccess } = useQuery(consultaTasa);
  const vigente = data?.vigente;
  return (
    <p className="text-sm">
      Tasa del día:{" "}
      {vigente ? (
        <span className="font-mono">{textoTasa(vigente)}</span>
      ) : isSuccess ? (
        <span className="text-prio2">sin tasa cargada todavía</span>
      ) : (
        <span className="text-tenue">—</span>
      )}
    </p>
  );
}
