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

/** The bridge PCs, every 15 s while the Puentes tab shows them. */
export const consultaPuentes = queryOptions({
  queryKey: ["puentes"],
  queryFn: () => api.listarPuentes(),
  refetchInterval: 15_000,
});

/** The same entry for the strip above the device list, which refreshes it less often. */
export const consultaPuentesFranja = queryOptions({ ...consultaPuentes, refetchInterval: 30_000 });

/** What one bridge relayed lately; kept live while its journal is shown. */
export const consultaDiarioPuente = (id: number) =>
  queryOptions({
    queryKey: ["diario-puente", id],
    queryFn: () => api.leerDiarioPuente({ id }),
    refetchInterval: 5_000,
  });
