import type { Contacto, EstadoCliente } from "./alarmas";

export type TipoPersona = "natural" | "juridico" | "gobierno" | "otro";
export type TipoSitio = "residencial" | "comercial" | "industria" | "gobierno" | "apartamento" | "centro_comercial" | "otro";

/** A monitored place of a client. */
export interface Sitio {
  id: number;
  nombre: string;
  tipo: TipoSitio;
  direccion: string | null;
  ciudad: string | null;
  referencia: string | null;
  latitud: number | null;
  longitud: number | null;
  telefono: string | null;
  /** Zone in which its schedules are supervised; null is the central's time. */
  zonaHoraria: string | null;
  llaves: string | null;
  puntoTag: string | null;
  instruccionesAcceso: string | null;
  /** When set, replaces the client's plan for alarms of this site. */
  instrucciones: string | null;
  notas: string | null;
}

/** A client of the central with its sites and call list. */
export interface Cliente {
  id: number;
  nombre: string;
  documento: string | null;
  tipoPersona: TipoPersona;
  telefono: string | null;
  movil: string | null;
  email: string | null;
  /** Administrative address, not a monitored one. */
  direccion: string | null;
  /** YYYY-MM-DD. */
  fechaAlta: string | null;
  estado: EstadoCliente;
  motivoEstado: string | null;
  exonerado: boolean;
  /** The client's action plan, shown with every alarm of the client. */
  instrucciones: string | null;
  notas: string | null;
  sitios: Sitio[];
  /** The whole client's contacts and every site's, in the order to call. */
  contactos: Contacto[];
}

/** One row of the client list. */
export interface ClienteResumen {
  id: number;
  nombre: string;
  documento: string | null;
  telefono: string | null;
  movil: string | null;
  /** Devices of all its sites. */
  dispositivos: number;
  /** Of those, how many the silence watch currently counts as silent. */
  silenciosos: number;
  alarmasAbiertas: number;
  /** Overdue unpaid fees. */
  vencidos: number;
  /** YYYY-MM-DD: the next due date among its devices. */
  proximoVencimiento: string | null;
  estado: EstadoCliente;
}

/** One entry of the audit trail of administrative changes. */
export interface CambioAdministrativo {
  id: number;
  /** ISO instant. */
  creadoEn: string;
  accion: string;
  usuarioNombre: string | null;
  /** Field → { antes, despues }, as recorded. */
  cambios: Record<string, { antes: unknown; despues: unknown }> | null;
}

/** What the onboarding created. */
export interface AltaCliente {
  cliente: { id: number };
  sitio: { id: number };
  panel: { id: number };
}

/** One scope of an app user: the whole client, one site or one device of it. */
/** A client account that already holds the e-mail given for a new app user. */
export interface CuentaExistente {
  id: number;
  nombre: string;
}

export interface Acceso {
  id: number;
  clienteId: number;
  sitioId: number | null;
  /** The site's name, for a site scope. */
  sitioNombre: string | null;
  panelId: number | null;
  /** The device's account, for a device scope. */
  panelCuenta: string | null;
}
