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
