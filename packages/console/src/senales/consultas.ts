import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";

// One entry per cache key, so that screens, invalidations and the realtime handler name the same object.

/** The newest decoded events of every panel; the shell's handler refreshes them on each new event. */
export const consultaEventos = queryOptions({
  queryKey: ["eventos"],
  queryFn: () => api.listarEventos({ limite: 200 }),
  refetchInterval: 30_000,
});

/** The newest raw frames, heartbeats and scans included. */
export const consultaSenales = queryOptions({
  queryKey: ["senales"],
  queryFn: () => api.listarSenales({ limite: 300 }),
  refetchInterval: 15_000,
});
