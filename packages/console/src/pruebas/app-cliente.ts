import type { AlarmaCliente, CargaNuevoEvento, EventoCliente, PanelCliente } from "@norvik/contrato";

let siguiente = 1;

export function panelCliente(o: Partial<PanelCliente> = {}): PanelCliente {
  const id = o.id ?? siguiente++;
  return {
    id,
    tipo: "pima",
    activo: true,
    clienteId: 1,
    clienteNombre: "Farmacia Los Andes",
    sitioId: 10,
    sitioNombre: "Sede principal",
    sitioDireccion: null,
    prefijo: "A",
    numeroCuenta: "1234",
    estadoArmado: "armado",
    ultimaSenalEn: null,
    ultimoMovimientoEn: null,
    ...o,
  };
}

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

/** A realtime "nuevo_evento" message for the client app. */
export function mensajeEvento(o: Partial<CargaNuevoEvento> = {}) {
  const carga: CargaNuevoEvento = {
    eventoId: o.eventoId ?? siguiente++,
    codigo: "E130",
    categoria: "alarma",
    prioridad: 2,
    descripcion: "Robo",
    zona: "003",
    zonaDescripcion: "Puerta",
    numeroCuenta: "1234",
    prefijo: "A",
    sitioNombre: "Sede principal",
    ...o,
  };
  return { canal: "nuevo_evento" as const, carga };
}
