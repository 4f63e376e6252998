import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";
import { MINIMO_BUSQUEDA } from "./busqueda";

// One entry per cache key, so that screens, invalidations and the realtime handler name the same object.

/**
 * Prefixes the realtime handler refreshes on every new event: every list of events and every
 * list or record of devices, whichever screen holds them.
 */
export const CLAVE_EVENTOS = ["eventos"] as const;
export const CLAVE_PANELES = ["paneles"] as const;

/** The newest event, for the last-signal line until the first realtime event arrives. */
export const consultaUltimoEvento = queryOptions({
  queryKey: ["ultimo-evento"],
  queryFn: () => api.listarEventos({ limite: 1 }),
  staleTime: Infinity,
});

/** The newest raw frame, of which only its arrival time is read (central-silence watch). */
export const consultaUltimaTrama = queryOptions({
  queryKey: ["ultima-trama"],
  queryFn: () => api.listarSenales({ limite: 1 }),
  refetchInterval: 60_000,
  // The silence notification is meant for a console nobody is looking at.
  refetchIntervalInBackground: true,
});

/** The central settings; re-read every minute so a change reaches every console within one. */
export const consultaConfiguracion = queryOptions({
  queryKey: ["configuracion"],
  queryFn: () => api.leerConfiguracion(),
  refetchInterval: 60_000,
});

/** The global search; a recent text answers from the cache for 30 s. Texts under the minimum send nothing. */
export const consultaBusqueda = (texto: string) =>
  queryOptions({
    queryKey: ["buscar", texto],
    queryFn: () => api.buscarGlobal({ texto }),
    staleTime: 30_000,
    enabled: texto.length >= MINIMO_BUSQUEDA,
  });

/** The dashboard's summary. */
export const consultaTablero = queryOptions({
  queryKey: ["tablero"],
  queryFn: () => api.leerTablero(),
  refetchInterval: 30_000,
});

/** The exchange rate in force. */
export const consultaTasa = queryOptions({
  queryKey: ["tasa"],
  queryFn: () => api.leerTasa(),
  refetchInterval: 30 * 60_000,
});
