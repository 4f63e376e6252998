import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";

// One entry per cache key, so that screens, invalidations and the realtime handler name the same object.

/** The newest raw frames, heartbeats, scans and the central's own frames included. */
export const consultaSenales = queryOptions({
  queryKey: ["senales"],
  queryFn: () => api.listarSenales({ limite: 300, conCentral: "si" }),
  refetchInterval: 15_000,
});

/** The bridge PCs, every 15 s while the Puentes tab or the strip above the device list shows them. */
export const consultaPuentes = queryOptions({
  queryKey: ["puentes"],
  queryFn: () => api.listarPuentes(),
  refetchInterval: 15_000,
});

/** What one bridge relayed lately; kept live while its journal is shown. */
export const consultaDiarioPuente = (id: number) =>
  queryOptions({
    queryKey: ["diario-puente", id],
    queryFn: () => api.leerDiarioPuente({ id }),
    refetchInterval: 5_000,
  });

/** The bridges' tokens and how a bridge enrolls; administrators only. */
export const consultaTokensPuente = queryOptions({
  queryKey: ["tokens-puente"],
  queryFn: () => api.listarTokensPuente(),
  refetchInterval: 30_000,
});

/** Refused bridge requests on each of the last 14 days; administrators only. */
export const consultaRechazosPuente = queryOptions({
  queryKey: ["rechazos-puente"],
  queryFn: () => api.leerRechazosPuente(),
  refetchInterval: 60_000,
});
