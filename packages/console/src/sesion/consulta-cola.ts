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
  refetchInterval: 15_000,
  refetchIntervalInBackground: true,
});
