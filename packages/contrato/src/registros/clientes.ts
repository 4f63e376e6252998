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
  direccion: string | null;
  /** YYYY-MM-DD. */
  fechaAlta: string | null;
  estado: EstadoCliente;
  motivoEstado: string | null;
  exonerado: boolean;
  instrucciones: string | null;
  notas: string | null;
  sitios: Sitio[];
  /** The whole client's contacts and every site's, in the order to call. */
  contactos: Contacto[];
}
