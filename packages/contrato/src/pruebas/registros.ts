import type { CargaNuevoEvento, DispositivoCobro, MensajeTiempoReal, Panel, PanelCliente, Puente, SaldoCliente } from "../index";

// Records as the central sends them, for the central's tests to expect and the console's to serve.
// Each is a plain record of one client in good standing; a test overrides only what it is about.
// Nothing here reads the clock: a test that needs "a minute ago" says so.

/** A device of Farmacia Sol, never heard from, billed by default. */
export function panel(o: Partial<Panel> = {}): Panel {
  return {
    id: 1,
    numeroCuenta: "1234",
    cuentaSecundaria: null,
    prefijo: "AL",
    alias: null,
    tipo: "hikvision",
    marca: null,
    modelo: null,
    serial: null,
    claveMaestra: null,
    instalador: null,
    fechaInstalacion: null,
    propiedad: "propio",
    activo: true,
    supervisado: true,
    cifradoObligatorio: false,
    intervaloPruebaMin: 60,
    ventanaCancelacionSeg: null,
    sinRestaurarHoras: 4,
    planId: null,
    montoAbono: null,
    frecuenciaMeses: 1,
    proximoVencimiento: null,
    exonerado: false,
    enPruebaHasta: null,
    enPruebaMotivo: null,
    ultimaSenalEn: null,
    estadoArmado: "desconocido",
    clienteId: 4,
    clienteNombre: "Farmacia Sol",
    sitioId: 6,
    sitioNombre: "Sede centro",
    ...o,
  };
}

/** A supervised serial bridge that has relayed frames but has not beaten yet. */
export function puente(o: Partial<Puente> = {}): Puente {
  return {
    id: 1,
    nombre: "Puente norte",
    descripcion: null,
    fuente: "serie",
    version: "2.3.1",
    tramasRecibidas: 120,
    intervaloLatidoSeg: 60,
    ultimoLatidoEn: null,
    silencioso: false,
    supervisado: true,
    ...o,
  };
}

/** An armed device of the client app's user, never heard from. */
export function panelCliente(o: Partial<PanelCliente> = {}): PanelCliente {
  return {
    id: 1,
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

/** A client's line in the billing list: one device, nothing owed. */
export function saldoCliente(o: Partial<SaldoCliente> = {}): SaldoCliente {
  return {
    clienteId: 1,
    nombre: "Farmacia Sol",
    exonerado: false,
    dispositivos: 1,
    ultimoPago: null,
    vencidoUsd: 0,
    pendienteUsd: 0,
    cuotasVencidas: 0,
    proximaVence: null,
    ...o,
  };
}

/** A device on a statement: the US$ 10 monthly plan, next billed on 1 April 2026. */
export function dispositivoCobro(o: Partial<DispositivoCobro> = {}): DispositivoCobro {
  return {
    panelId: 1,
    prefijo: "AL",
    numeroCuenta: "0012",
    sitioNombre: "Sede centro",
    precioUsd: 10,
    planNombre: "Residencial",
    montoAbono: null,
    meses: 1,
    proximoVencimiento: "2026-04-01",
    exonerado: false,
    activo: true,
    ...o,
  };
}

type MensajeNuevoEvento = Extract<MensajeTiempoReal, { canal: "nuevo_evento" }>;

/** A realtime "nuevo_evento": a burglary of account 12-456, no zone named. */
export function mensajeNuevoEvento(carga: Partial<CargaNuevoEvento> = {}): MensajeNuevoEvento {
  return {
    canal: "nuevo_evento",
    carga: {
      eventoId: 900,
      codigo: "E130",
      categoria: "alarma",
      prioridad: 2,
      descripcion: "Robo",
      zona: null,
      zonaDescripcion: null,
      numeroCuenta: "456",
      prefijo: "12",
      sitioNombre: null,
      ...carga,
    },
  };
}
