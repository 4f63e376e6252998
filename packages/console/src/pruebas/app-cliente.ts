/*
 * Builds the client application's records for tests: complete defaults, with the caller's fields
 * spread last so that they win. Records given no id draw one from a single counter shared by all
 * the builders.
 */
import type { AlarmaCliente, CargaNuevoEvento, EventoCliente, PanelCliente } from "@norvik/contrato";
import { mensajeNuevoEvento, panelCliente as panelDelCliente } from "@norvik/contrato/pruebas";

/**
 * Nothing here resets it, so a drawn id depends on what was built earlier in the same module
 * instance; pass an id when a test asserts on it.
 */
let siguiente = 1;

export const panelCliente = (o: Partial<PanelCliente> = {}): PanelCliente => panelDelCliente({ id: o.id ?? siguiente++, ...o });

export function alarmaCliente(o: Partial<AlarmaCliente> = {}): AlarmaCliente {
  return {
    id: o.id ?? siguiente++,
    panelId: 1,
    estado: "nueva",
    prioridad: 2,
    descripcion: "Robo: zona 3",
    codigo: "E130",
    creadoEn: "2026-12-22T10:00:00.000Z",
    ...o,
  };
}

/** A burglary in zone 3 of panel 1, a minute ago. */
export function eventoCliente(o: Partial<EventoCliente> = {}): EventoCliente {
  // `ocurridoEn` is worked out at each call, so set a faked clock before building the event.
  return {
    id: o.id ?? siguiente++,
    panelId: 1,
    codigo: "E130",
    categoria: "alarma",
    prioridad: 2,
    tipo: "robo",
    descripcion: "Robo",
    numeroCuenta: "456",
    prefijo: null,
    zona: "3",
    zonaDescripcion: null,
    usuarioPanelNombre: null,
    sitioNombre: null,
    ocurridoEn: new Date(Date.now() - 60_000).toISOString(),
    ...o,
  };
}

/** A realtime "nuevo_evento" of the client's panel 12-1234, zone 3 "Puerta". */
export const mensajeEvento = (o: Partial<CargaNuevoEvento> = {}) =>
  mensajeNuevoEvento({
    eventoId: o.eventoId ?? siguiente++,
    zona: "003",
    zonaDescripcion: "Puerta",
    numeroCuenta: "1234",
    prefijo: "A",
    sitioNombre: "Sede principal",
    ...o,
  });
