import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";
import { MINIMO_BUSQUEDA } from "./busqueda";

// One entry per cache key, so that screens, invalidations and the realtime handler name the same object.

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

/** The global search; a recent text answers from the cache for 30 s. Texts under the minimum send nothing. */
export const consultaBusqueda = (texto: string) =>
  queryOptions({
    queryKey: ["buscar", texto],
    queryFn: () => api.buscarGlobal({ texto }),
    staleTime: 30_000,
    enabled: texto.length >= MINIMO_BUSQUEDA,
  });
