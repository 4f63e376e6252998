/*
 * Builds test records and mounts the whole console over a fake platform and a fake central. Each
 * builder gives a complete valid record and lets the test override only the fields it cares about.
 * `montarConsola` feeds those records to the fake API through a mutable `datos` object, and
 * returns helpers that push realtime messages and read the notifications shown. `avanzar` then
 * moves time so that the console's timers and refetches can run.
 */
import { useState, type ReactNode } from "react";
import { act } from "@testing-library/react";
import { vi } from "vitest";
import type { Alarma, Evento, MensajeTiempoReal, Senal, Usuario } from "@norvik/contrato";
import { usePlataforma, type PlataformaFalsa } from "../plataforma";
import { RechazoFalso } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { Consola } from "./Consola";
import { CONSULTA_ANGOSTA } from "./useAngosto";

// Shared by the shell's tests: fixtures and a mount of the console against a fake central.

export const CLAVE_TOKEN = "monitoring.sesion.token";

/**
 * `satisfies` checks each user against the contract yet keeps the three keys known, so
 * `usuarios.operador` needs no undefined check.
 */
export const usuarios = {
  operador: { id: 7, nombre: "Ana Operadora", email: "ana@central.example", rol: "operador", tieneAcceso: false },
  supervisor: { id: 8, nombre: "Beto Rivas", email: "beto@central.example", rol: "supervisor", tieneAcceso: false },
  admin: { id: 9, nombre: "Carla Díaz", email: "carla@central.example", rol: "admin", tieneAcceso: false },
} satisfies Record<string, Usuario>;

/**
 * The overrides are spread last and win over the defaults; the time is read at each call, so it
 * follows a faked clock.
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

/**
 * Shared by every call in the module, so alarms built without an `id` never collide; pass one when
 * a test must know it.
 */
let siguienteId = 100;
export function alarma(o: Partial<Alarma> & { codigo?: string } = {}): Alarma {
  // `codigo` belongs to the nested event, so it is taken out before the rest is spread over the
  // alarm. An `evento` in the overrides replaces the whole built event, and `codigo` then has no
  // effect.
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
    operadorNombre: null,
    creadoEn: new Date().toISOString(),
    tomadaEn: null,
    cerradaEn: null,
    restauradaEn: null,
    enVerificacionHasta: null,
    desenlace: null,
    resolucion: null,
    ...resto,
  };
}

/**
 * Takes an age rather than a date: 60_000 gives a frame received one minute before the call.
 */
export function trama(haceMs: number): Senal {
  return {
    id: 1,
    recibidaEn: new Date(Date.now() - haceMs).toISOString(),
    fuente: "surgard-tcp",
    remoto: null,
    prefijo: null,
    numeroCuenta: null,
    clienteNombre: null,
    estadoParse: "ok",
    detalleError: null,
    cruda: "",
  };
}

/**
 * The default `alarmaId` of 41 lies below the 100 where `alarma` starts counting, so it matches a
 * built alarm only if the test sets the ids equal.
 */
export const mensajeAlarma = (carga: Partial<Extract<MensajeTiempoReal, { canal: "nueva_alarma" }>["carga"]> = {}): MensajeTiempoReal => ({
  canal: "nueva_alarma",
  carga: { alarmaId: 41, prioridad: 2, descripcion: "Robo zona 3", enVerificacionHasta: null, ...carga },
});

export const mensajeEvento = (carga: Partial<Extract<MensajeTiempoReal, { canal: "nuevo_evento" }>["carga"]> = {}): MensajeTiempoReal => ({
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
});

/** Lets a test set up the fake platform before the shell first reads it. */
function Antes({ preparar, children }: { preparar: (p: PlataformaFalsa) => void; children: ReactNode }) {
  const p = usePlataforma() as PlataformaFalsa;
  // A state initializer runs during this component's first render, before its children render; an
  // effect would come too late for what the console reads while mounting.
  useState(() => preparar(p));
  return children;
}

export interface OpcionesMontaje {
  usuario?: Usuario;
  /** What the central answers; change the returned `datos` to answer differently next time. */
  alarmas?: Alarma[];
  eventos?: Evento[];
  tramas?: Senal[];
  nativo?: boolean;
  angosto?: boolean;
  /**
   * Spread after the session token in the store, so an entry under the same key replaces it.
   */
  almacen?: Record<string, string>;
  preparar?: (p: PlataformaFalsa) => void;
}

/** The console signed in, with an open realtime link and a central answering what `datos` holds. */
export function montarConsola(o: OpcionesMontaje = {}) {
  const datos = { alarmas: o.alarmas ?? [], eventos: o.eventos ?? [], tramas: o.tramas ?? [], fallanTramas: false };
  const vista = renderizar(
    <Antes preparar={o.preparar ?? (() => {})}>
      <Consola usuario={o.usuario ?? usuarios.operador} />
    </Antes>,
    {
      socketsFalsos: true,
      nativo: o.nativo,
      medios: o.angosto ? [CONSULTA_ANGOSTA] : [],
      almacen: { [CLAVE_TOKEN]: "tk", ...o.almacen },
      api: {
        // The lists are functions so that each request reads `datos` afresh: assign
        // `datos.alarmas` and the next fetch returns the new list.
        listarAlarmas: () => datos.alarmas,
        listarEventos: () => datos.eventos,
        listarSenales: () => {
          // Setting `datos.fallanTramas` to true makes the frame request fail from then on,
          // whatever `tramas` holds.
          if (datos.fallanTramas) throw new RechazoFalso(500, "Sin base de datos");
          return datos.tramas;
        },
        cerrarSesionServidor: { ok: true },
      },
    },
  );
  // Takes the newest socket at each call, so after a reconnection messages go to the current link
  // and not to the old one.
  const socket = () => vista.plataforma.sockets.at(-1)!;
  return {
    ...vista,
    datos,
    socket,
    emitir: (m: MensajeTiempoReal) => act(() => socket().recibir(m)),
    notificaciones: () => vista.plataforma.notificacionesMostradas.map((n) => n.titulo),
  };
}

/** Advances fake time, letting answers, renders and effects run in between. */
export async function avanzar(ms: number) {
  // Needs fake timers switched on beforehand; the async variant also lets pending promises settle
  // between timers.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
