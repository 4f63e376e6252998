import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";

export const consultaTurnos = queryOptions({
  queryKey: ["turnos"],
  queryFn: () => api.leerTurnos(),
  // The on-duty block follows slices starting and ending without anyone touching the screen.
  refetchInterval: 60_000,
});

/** The staff list, shared with the users screen under the same key. */
export const consultaUsuarios = queryOptions({
  queryKey: ["usuarios"],
  queryFn: () => api.listarUsuarios({}),
});
