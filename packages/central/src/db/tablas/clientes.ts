import type { Generated } from "kysely";
import type { Cliente, Contacto, EstadoCliente, Sitio, TipoPersona, TipoSitio } from "@norvik/contrato";

/** A client's row: the record without its sites and contacts, flags as 0/1, defaults generated. */
export interface TablaClientes extends Omit<Cliente, "id" | "tipoPersona" | "estado" | "exonerado" | "sitios" | "contactos"> {
  id: Generated<number>;
  tipoPersona: Generated<TipoPersona>;
  estado: Generated<EstadoCliente>;
  exonerado: Generated<number>;
  creadoEn: string;
}

export interface TablaSitios extends Omit<Sitio, "id" | "tipo"> {
  id: Generated<number>;
  clienteId: number;
  tipo: Generated<TipoSitio>;
}

/** One entry of a call list: the whole client's, one site's (`sitioId`) or one device's (`panelId`). */
export interface TablaContactos extends Omit<Contacto, "id" | "orden" | "autorizadoCancelar"> {
  id: Generated<number>;
  panelId: number | null;
  orden: Generated<number>;
  autorizadoCancelar: Generated<number>;
}

/** A client-role user's link to a client; the owner manages the other app users and the call list. */
export interface TablaUsuariosCliente {
  usuarioId: number;
  clienteId: number;
  propietario: Generated<number>;
  /** This link only: switched off, the user sees nothing of this client and keeps his other clients. */
  activo: Generated<number>;
}

/** One scope of a client-role user: the whole client, or one site, or one device of it. */
export interface TablaAccesos {
  id: Generated<number>;
  usuarioId: number;
  clienteId: number;
  sitioId: number | null;
  panelId: number | null;
  creadoEn: string;
}

export interface TablasClientes {
  clientes: TablaClientes;
  sitios: TablaSitios;
  contactos: TablaContactos;
  usuariosCliente: TablaUsuariosCliente;
  accesos: TablaAccesos;
}
