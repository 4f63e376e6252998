/*
 * Builds the context shown around an alarm, with a client, a site and a panel filled in and the
 * lists empty. Those three parts are merged field by field, while the remaining fields are
 * replaced whole.
 */
import type { Accion, Contacto, ContextoAlarma } from "@norvik/contrato";
import { contacto as contactoDeCliente } from "./clientes";

// Records of an alarm's surroundings as the central sends them; a test overrides only what it is about.

/** The first of the call list, numbered 1 unless told. */
export const contacto = (o: Partial<Contacto> = {}): Contacto => contactoDeCliente({ id: 1, nombre: "Rosa Pérez", telefono: "0212-5550101", ...o });

export function accion(o: Partial<Accion> = {}): Accion {
  return { id: 1, tipo: "nota", detalle: null, operadorNombre: null, creadoEn: "2026-01-10T12:00:00Z", ...o };
}

/**
 * The contract allows null for these parts; stripping it gives the object types whose fields can
 * be overridden singly.
 */
type Cliente = NonNullable<ContextoAlarma["cliente"]>;
type Sitio = NonNullable<ContextoAlarma["sitio"]>;
type Panel = NonNullable<ContextoAlarma["panel"]>;

/**
 * Each part has three cases: left out, it takes the defaults; null, it stays null, for an alarm
 * without that record; an object, it changes only the fields it names. So `{ sitio: { ciudad:
 * "Valencia" } }` keeps id 6 and "Sede Centro" and changes just the city.
 */
export function contextoAlarma(
  o: Partial<Omit<ContextoAlarma, "cliente" | "sitio" | "panel">> & {
    cliente?: Partial<Cliente> | null;
    sitio?: Partial<Sitio> | null;
    panel?: Partial<Panel> | null;
  } = {},
): ContextoAlarma {
  // The three parts are taken out first because `resto` is spread last; left in it, a partial part
  // would overwrite the merged one.
  const { cliente, sitio, panel, ...resto } = o;
  return {
    cliente: cliente === null ? null : { id: 4, nombre: "Farmacia Sol", instrucciones: null, estado: "activo", motivoEstado: null, ...cliente },
    sitio:
      sitio === null
        ? null
        : {
            id: 6,
            nombre: "Sede Centro",
            direccion: "Av. Urdaneta 12",
            ciudad: "Caracas",
            referencia: null,
            llaves: null,
            instruccionesAcceso: null,
            instrucciones: null,
            telefono: null,
            latitud: null,
            longitud: null,
            ...sitio,
          },
    panel:
      panel === null
        ? null
        : {
            id: 3,
            prefijo: "12",
            numeroCuenta: "456",
            tipo: "hikvision",
            modelo: null,
            ultimaSenalEn: null,
            instalador: null,
            enPruebaHasta: null,
            enPruebaMotivo: null,
            ...panel,
          },
    contactos: [],
    zonaDescripcion: null,
    pasos: [],
    pasosCumplidos: [],
    horarios: [],
    usuariosPanel: [],
    previas: [],
    ...resto,
  };
}
