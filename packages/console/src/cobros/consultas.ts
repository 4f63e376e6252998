import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";

// One entry per cache key, so that screens and invalidations name the same object.

export const consultaResumenCobros = queryOptions({
  queryKey: ["cobros-resumen"],
  queryFn: () => api.leerResumenCobros(),
  refetchInterval: 60_000,
});

export const consultaSaldosClientes = queryOptions({
  queryKey: ["cobros-clientes"],
  queryFn: () => api.listarSaldosClientes(),
  refetchInterval: 60_000,
});

/** Every client's statement, as a prefix. */
export const CLAVE_ESTADOS_CUENTA = ["estado-cuenta"] as const;

export const consultaEstadoCuenta = (clienteId: number) =>
  queryOptions({
    queryKey: ["estado-cuenta", clienteId],
    queryFn: () => api.leerEstadoCuenta({ clienteId }),
  });

/** Billing plans; the device editor and the client onboarding read them through the subsystem index. */
export const consultaPlanes = queryOptions({
  queryKey: ["planes"],
  queryFn: () => api.listarPlanes(),
});

/** A fresh id for one request, so that its retry is recognised and not applied twice. */
export function nuevaSolicitud(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}
