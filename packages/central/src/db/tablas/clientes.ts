import type { Generated } from "kysely";

export interface TablaClientes {
  id: Generated<number>;
  nombre: string;
  documento: string | null;
  tipoPersona: Generated<"natural" | "juridico" | "gobierno" | "otro">;
  telefono: string | null;
  movil: string | null;
  email: string | null;
  /** Administrative address, not a monitored one. */
  direccion: string | null;
  fechaAlta: string | null;
  estado: Generated<"activo" | "suspendido" | "baja">;
  motivoEstado: string | null;
  exonerado: Generated<number>;
  /** The client's action plan, shown with every alarm of the client. */
  instrucciones: string | null;
  notas: string | null;
  creadoEn: string;
}

export type TipoSitio = "residencial" | "comercial" | "industria" | "gobierno" | "apartamento" | "centro_comercial" | "otro";

export interface TablaSitios {
  id: Generated<number>;
  clienteId: number;
  nombre: string;
  tipo: Generated<TipoSitio>;
  direccion: string | null;
  ciudad: string | null;
  referencia: string | null;
  latitud: number | null;
  longitud: number | null;
  telefono: string | null;
  /** Zone in which schedules are supervised; null is the server's time. */
  zonaHoraria: string | null;
  llaves: string | null;
  puntoTag: string | null;
  instruccionesAcceso: string | null;
  /** When set, replaces the client's plan for alarms of this site. */
  instrucciones: string | null;
  notas: string | null;
}

/** One entry of a call list: the whole client's, one site's (`sitioId`) or one device's (`panelId`). */
export interface TablaContactos {
  id: Generated<number>;
  clienteId: number;
  sitioId: number | null;
  panelId: number | null;
  nombre: string;
  rol: string | null;
  telefono: string;
  telefonoAlternativo: string | null;
  email: string | null;
  /** Position in the call list, 1 or more. */
  orden: Generated<number>;
  palabraClave: string | null;
  autorizadoCancelar: Generated<number>;
  notas: string | null;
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
