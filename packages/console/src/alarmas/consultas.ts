import { queryOptions } from "@tanstack/react-query";
import { api, consultaColaAbierta } from "../sesion";
import { PASO_SENALES } from "./historial/senales";

// One entry per cache key, so that screens and invalidations name the same object.

/** One raw frame, read when its viewer opens. */
export const consultaSenal = (id: number) =>
  queryOptions({
    queryKey: ["senal", id],
    queryFn: () => api.leerSenal({ id }),
  });

/** An alarm's log, oldest first; refreshed by the actions that write it, not by a timer. */
export const consultaAcciones = (id: number) =>
  queryOptions({
    queryKey: ["acciones", id],
    queryFn: () => api.listarAcciones({ id }),
  });

/** An alarm's surroundings; only alarms with a device have one at the central. */
export const consultaContexto = (id: number) =>
  queryOptions({
    queryKey: ["contexto", id],
    queryFn: () => api.leerContextoAlarma({ id }),
  });

/** A device's newest signals. Only the first page is kept live: once the operator pages back, the list holds still. */
export const consultaEventosPanel = (panelId: number, limite: number) =>
  queryOptions({
    queryKey: ["eventos", "panel", panelId, "recientes", limite],
    queryFn: () => api.listarEventosPanel({ id: panelId, limite }),
    refetchInterval: limite === PASO_SENALES ? 30_000 : false,
    placeholderData: (previo) => previo,
  });

/** The latest drops and returns of the central's bridge PCs. */
export const consultaCaidasPuente = queryOptions({
  queryKey: ["eventos", "puente", "historial"],
  queryFn: () => api.listarEventosPorCodigo({ codigos: ["BRIDGE", "BRIDGE-R"], limite: 10 }),
  refetchInterval: 60_000,
});

/** The push deliveries of one event. */
export const consultaAvisosPush = (eventoId: number) =>
  queryOptions({
    queryKey: ["avisos-push", eventoId],
    queryFn: () => api.listarAvisosPush({ eventoIds: [eventoId] }),
    refetchInterval: 20_000,
  });

/**
 * The open alarms: the shell's alerting, the queue and the phone-width list all read this one entry
 * (declared beside the sign-in, which asks for it first).
 */
export const consultaAlarmasAbiertas = consultaColaAbierta;

/** The latest closed alarms, newest first; invalidating ["alarmas"] refreshes them too. */
export const consultaAlarmasCerradas = queryOptions({
  queryKey: ["alarmas", "cerrada"],
  queryFn: () => api.listarAlarmas({ estado: "cerrada" }),
  refetchInterval: 60_000,
});

/** The latest closed alarms of one closing reason; under the closed list's key, so the same invalidations reach it. */
export const consultaCerradasPorMotivo = (motivo: string) =>
  queryOptions({
    queryKey: ["alarmas", "cerrada", motivo],
    queryFn: () => api.listarAlarmas({ estado: "cerrada", motivo }),
    refetchInterval: 60_000,
  });

/** The hand-out as this console reads it: the mode, whether the caller receives alarms, the open offers. */
export const consultaReparto = queryOptions({
  queryKey: ["reparto"],
  queryFn: () => api.leerEstadoReparto(),
  // As live as the queue; every offer and every change of holder is also announced at once.
  refetchInterval: 15_000,
});

/** The alarms a storm groups; refreshed with the queue. */
export const consultaMiembrosTormenta = (id: number) =>
  queryOptions({
    queryKey: ["alarmas", "tormenta", id],
    queryFn: () => api.listarMiembrosTormenta({ id }),
  });

/** The supervisors' rules for codes in force, for the banner; changes are announced, the period catches what ends on its own. */
export const consultaReglasCodigo = queryOptions({
  queryKey: ["alarmas", "reglas-codigo"],
  queryFn: () => api.listarReglasCodigo({}),
  refetchInterval: 60_000,
});
