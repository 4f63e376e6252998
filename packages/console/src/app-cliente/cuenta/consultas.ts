/*
 * Pairs query keys with API calls for the account cards, which read through them and invalidate by
 * the same key; billing stays fresh five minutes.
 */
import { queryOptions } from "@tanstack/react-query";
import { api } from "../../sesion";

export const consultaCobrosCliente = queryOptions({
  queryKey: ["cobros-cli"],
  queryFn: () => api.leerCobrosCliente(),
  staleTime: 300_000,
});

export const consultaUsuariosAppCliente = queryOptions({
  queryKey: ["usuarios-app-cli"],
  queryFn: () => api.listarUsuariosAppCliente(),
});

export const consultaContactosCliente = queryOptions({
  queryKey: ["contactos-cli"],
  queryFn: () => api.listarContactosCliente(),
});
