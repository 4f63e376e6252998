import type { Panel, Puente } from "@norvik/contrato";

// Devices and bridges as the central lists them, with sound defaults; a test overrides only what it is about.

let siguienteId = 500;

export function panel(o: Partial<Panel> = {}): Panel {
  return {
    id: siguienteId++,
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
    ultimaSenalEn: new Date().toISOString(),
    estadoArmado: "desconocido",
    clienteId: 4,
    clienteNombre: "Farmacia Sol",
    sitioId: 6,
    sitioNombre: "Sede centro",
    ...o,
  };
}

export function puente(o: Partial<Puente> = {}): Puente {
  return {
    id: 1,
    nombre: "Puente norte",
    descripcion: null,
    fuente: "serie",
    version: "2.3.1",
    tramasRecibidas: 120,
    intervaloLatidoSeg: 60,
    ultimoLatidoEn: new Date(Date.now() - 3 * 60_000).toISOString(),
    silencioso: false,
    supervisado: true,
    ...o,
  };
}

/** An ISO instant so many minutes before now. */
export const haceMinutos = (min: number, ahora = Date.now()) => new Date(ahora - min * 60_000).toISOString();
