import { queryOptions, skipToken } from "@tanstack/react-query";
import { api } from "../sesion";
import type { Rango } from "./metricas";

export const consultaFeriados = queryOptions({
  queryKey: ["feriados"],
  queryFn: () => api.listarFeriados(),
});

export const consultaSupervision = (r: Rango) =>
  queryOptions({
    queryKey: ["supervision", r.desde, r.hasta],
    queryFn: () => api.leerSupervision({ desde: r.desde, hasta: r.hasta }),
    refetchInterval: 60_000,
  });

export const consultaActividadOperador = (id: number, r: Rango) =>
  queryOptions({
    queryKey: ["actividad-operador", id, r.desde, r.hasta],
    queryFn: () => api.leerActividadOperador({ id, desde: r.desde, hasta: r.hasta }),
  });

/** A client's month as the report shows it; nothing is read until a report is asked for. */
export interface ParametrosReporte {
  clienteId: number;
  mes: string;
  desde: string;
  hasta: string;
}

export const consultaReporte = (p: ParametrosReporte | null) =>
  queryOptions({
    queryKey: ["reporte", p],
    queryFn: p ? () => api.leerReporteCliente({ clienteId: p.clienteId, desde: p.desde, hasta: p.hasta }) : skipToken,
  });

/** Accounts and addresses held back by failed sign-ins; short-lived, so read often. */
export const consultaRetenciones = queryOptions({
  queryKey: ["ingresos-retenidos"],
  queryFn: () => api.listarRetenciones(),
  refetchInterval: 30_000,
});

/** Who holds what and the offers that ended untaken; live enough for a supervisor watching the room. */
export const consultaSupervisionReparto = queryOptions({
  queryKey: ["supervision-reparto"],
  queryFn: () => api.leerSupervisionReparto(),
  refetchInterval: 15_000,
});
