import { queryOptions } from "@tanstack/react-query";
import { api } from "./api";

/**
 * The open alarms, the queue's cache entry. Declared here, beside the sign-in, so the request can
 * start the moment a staff member signs in, while the console's code is still on its way; the
 * queue screens name the same object.
 */
export const consultaColaAbierta = queryOptions({
  queryKey: ["alarmas"],
  queryFn: () => api.listarAlarmas(),
  // The phone-width list's pace: one entry, so one period for every screen that reads it, in a background tab too.
  refetchInterval: 10_000,
  refetchIntervalInBackground: true,
});

/** The staff list: the users screen, the duty shifts and an alarm's reassignment read it. */
export const consultaUsuarios = queryOptions({
  queryKey: ["usuarios"],
  queryFn: () => api.listarUsuarios({}),
});

/** The central settings; re-read every minute so a change reaches every console within one. */
export const consultaConfiguracion = queryOptions({
  queryKey: ["configuracion"],
  queryFn: () => api.leerConfiguracion(),
  refetchInterval: 60_000,
});

/** The live service level, which the supervisors' screen shows and a waiting-too-long alert refreshes. */
export const consultaNivelServicio = queryOptions({
  queryKey: ["nivel-servicio"],
  queryFn: () => api.leerNivelServicio(),
  refetchInterval: 10_000,
});

/** Every device; the devices list, the device record and the client record (which picks its own by site) share it. */
export const consultaPaneles = queryOptions({
  queryKey: ["paneles"],
  queryFn: () => api.listarPaneles(),
  refetchInterval: 30_000,
});

/** The newest decoded events of every panel; the shell's handler refreshes them on each new event. */
export const consultaEventos = queryOptions({
  queryKey: ["eventos"],
  queryFn: () => api.listarEventos({ limite: 200 }),
  refetchInterval: 30_000,
});

/** The exchange rate in force, as the dashboard reads it; a manual rate refreshes it. */
export const consultaTasa = queryOptions({
  queryKey: ["tasa"],
  queryFn: () => api.leerTasa(),
  refetchInterval: 30 * 60_000,
});

/** The dashboard's summary, whose billing figures each fee, payment and void changes. */
export const consultaTablero = queryOptions({
  queryKey: ["tablero"],
  queryFn: () => api.leerTablero(),
  refetchInterval: 30_000,
});
