import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";

export const consultaTurnos = queryOptions({
  queryKey: ["turnos"],
  queryFn: () => api.leerTurnos(),
  // The on-duty block follows slices starting and ending without anyone touching the screen.
  refetchInterval: 60_000,
});
