import { queryOptions } from "@tanstack/react-query";
import { api, consultaPaneles } from "../sesion";

// One entry per cache key, so that screens and invalidations name the same object.

/** Every client with its figures; read again only when a write invalidates it. */
export const consultaClientes = queryOptions({
  queryKey: ["clientes"],
  queryFn: () => api.listarClientes(),
});

export const consultaCliente = (id: number) =>
  queryOptions({
    queryKey: ["cliente", id],
    queryFn: () => api.leerCliente({ id }),
  });

/** The client's audit trail, read while its "Historial" tab is shown. */
export const consultaAuditoria = (id: number) =>
  queryOptions({
    queryKey: ["auditoria", "cliente", id],
    queryFn: () => api.listarAuditoria({ entidad: "cliente", id }),
  });

export const consultaUsuariosApp = (clienteId: number) =>
  queryOptions({
    queryKey: ["usuarios-app", clienteId],
    queryFn: () => api.listarUsuarios({ clienteId }),
  });

export const consultaAccesos = (usuarioId: number) =>
  queryOptions({
    queryKey: ["accesos", usuarioId],
    queryFn: () => api.listarAccesos({ usuarioId }),
  });

/** What a change made in a client's record makes stale. */
export const clavesDelCliente = (id: number) => [consultaCliente(id).queryKey, consultaClientes.queryKey, consultaPaneles.queryKey] as const;
