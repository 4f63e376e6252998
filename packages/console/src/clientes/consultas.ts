import { queryOptions } from "@tanstack/react-query";
import { api } from "../sesion";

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

/** Every device: the record picks the client's by site. */
export const consultaPaneles = queryOptions({
  queryKey: ["paneles"],
  queryFn: () => api.listarPaneles(),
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
export const clavesDelCliente = (id: number) => [["cliente", id], ["clientes"], ["paneles"]] as const;
