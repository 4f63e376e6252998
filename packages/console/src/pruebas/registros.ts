import type { Alarma, Evento, MensajeTiempoReal, Senal, Usuario } from "@norvik/contrato";

// Records as the central sends them, with sound defaults; a test overrides only what it is about.

export const usuarios = {
  operador: { id: 7, nombre: "Ana Operadora", email: "ana@central.example", rol: "operador", tieneAcceso: false },
  supervisor: { id: 8, nombre: "Beto Rivas", email: "beto@central.example", rol: "supervisor", tieneAcceso: false },
  admin: { id: 9, nombre: "Carla Díaz", email: "carla@central.example", rol: "admin", tieneAcceso: false },
} satisfies Record<string, Usuario>;

/**
 * The id is 1 on each call, so a list of several events needs ids of its own.
 */
export function evento(o: Partial<Evento> = {}): Evento {
  return {
    id: 1,
    codigo: "E130",
    categoria: "alarma",
    prioridad: 2,
    descripcion: "Robo",
    numeroCuenta: "456",
    prefijo: "12",
    zona: "3",
    zonaDescripcion: "Sala",
    ocurridoEn: new Date().toISOString(),
    senalId: null,
    ...o,
  };
}

let siguienteId = 100;
export function alarma(o: Partial<Alarma> & { codigo?: string } = {}): Alarma {
  const { codigo, ...resto } = o;
  return {
    id: siguienteId++,
    estado: "nueva",
    prioridad: 2,
    evento: evento(codigo ? { codigo } : {}),
    panelId: 3,
    clienteId: 4,
    clienteNombre: "Farmacia Sol",
    prefijo: "12",
    zonaDescripcion: null,
    usuarioPanelNombre: null,
    operadorId: null,
    operadorNombre: null,
    creadoEn: new Date().toISOString(),
    tomadaEn: null,
    // Held since its take unless the test says otherwise (a return, a reassignment).
    atendidaDesde: resto.tomadaEn ?? null,
    cerradaEn: null,
    restauradaEn: null,
    enVerificacionHasta: null,
    desenlace: null,
    motivo: null,
    resolucion: null,
    ...resto,
  };
}

/** A received frame, decoded and from no known device unless the test says otherwise. */
export function senal(o: Partial<Senal> = {}): Senal {
  return {
    id: 1,
    recibidaEn: "2025-03-05T18:05:09Z",
    fuente: "sia-dc09",
    remoto: null,
    prefijo: null,
    numeroCuenta: null,
    clienteNombre: null,
    estadoParse: "ok",
    detalleError: null,
    cruda: "",
    ...o,
  };
}

/** A decoded frame of account 456 (Farmacia Sol) from a receiver on the local network. */
export const senalDeCliente = (o: Partial<Senal> = {}): Senal =>
  senal({ remoto: "::ffff:10.0.0.9", prefijo: "12", numeroCuenta: "456", clienteNombre: "Farmacia Sol", cruda: "5011 18 1234E13001001", ...o });

/**
 * Dated back from now: `trama(60_000)` was received a minute ago.
 */
export function trama(haceMs: number): Senal {
  return senal({ recibidaEn: new Date(Date.now() - haceMs).toISOString(), fuente: "surgard-tcp" });
}

export const mensajeAlarma = (carga: Partial<Extract<MensajeTiempoReal, { canal: "nueva_alarma" }>["carga"]> = {}): MensajeTiempoReal => ({
  canal: "nueva_alarma",
  carga: { alarmaId: 41, prioridad: 2, descripcion: "Robo zona 3", enVerificacionHasta: null, ...carga },
});

export { mensajeNuevoEvento as mensajeEvento } from "@norvik/contrato/pruebas";
