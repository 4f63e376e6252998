import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";

// One entry per cache key of push; the dialog and its save share it.

/** The signed-in staff member's choice of which central alerts reach his phone. */
export const consultaAvisosPersonal = queryOptions({
  queryKey: ["avisos-personal"],
  queryFn: () => api.leerAvisosPersonal(),
});
