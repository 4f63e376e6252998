import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";

// One entry per cache key, so that screens and invalidations name the same object.

/** One raw frame, read when its viewer opens. */
export const consultaSenal = (id: number) =>
  queryOptions({
    queryKey: ["senal", id],
    queryFn: () => api.leerSenal({ id }),
  });
