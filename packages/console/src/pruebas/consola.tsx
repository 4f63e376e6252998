import { useState, type ReactNode } from "react";
import { act } from "@testing-library/react";
import { vi } from "vitest";
import type { Alarma, Evento, MensajeTiempoReal, Senal, Usuario } from "@norvik/contrato";
import { usePlataforma } from "../plataforma";
import { Consola, CONSULTA_ANGOSTA } from "../consola";
import { RechazoFalso, type DefinicionApiFalsa } from "./api-falsa";
import type { PlataformaFalsa } from "./plataforma-falsa";
import type { PluginPushFalso } from "./push-falso";
import { renderizar } from "./render";
import { usuarios } from "./registros";

// The console signed in against a fake central, for the shell's tests and the screens mounted in it.

export const CLAVE_TOKEN = "monitoring.sesion.token";

/** Lets a test set up the fake platform before the shell first reads it. */
function Antes({ preparar, children }: { preparar: (p: PlataformaFalsa) => void; children: ReactNode }) {
  const p = usePlataforma() as PlataformaFalsa;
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
  /** The shell's push plug-in (with `nativo`). */
  pluginPush?: PluginPushFalso;
  angosto?: boolean;
  almacen?: Record<string, string>;
  preparar?: (p: PlataformaFalsa) => void;
  /** Further operations the screens under test call. */
  api?: DefinicionApiFalsa;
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
      pluginPush: o.pluginPush,
      medios: o.angosto ? [CONSULTA_ANGOSTA] : [],
      almacen: { [CLAVE_TOKEN]: "tk", ...o.almacen },
      api: {
        listarAlarmas: () => datos.alarmas,
        // The queue's banner reads the rules for codes in force: none.
        listarReglasCodigo: [],
        listarEventos: () => datos.eventos,
        listarSenales: () => {
          if (datos.fallanTramas) throw new RechazoFalso(500, "Sin base de datos");
          return datos.tramas;
        },
        cerrarSesionServidor: { ok: true },
        // Every console acknowledges the first display of each new alarm.
        acusarAlarmasMostradas: { ok: true },
        // Inside the phone shell the console registers for the central's alerts, and reports each stage.
        diagnosticoPushPersonal: { ok: true },
        // The central's settings, as a fresh central has them: no presence control, no hand-out.
        leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 30, respuestaSeg: 90 } },
        ...o.api,
      },
    },
  );
  const socket = () => vista.plataforma.sockets.at(-1)!;
  return {
    ...vista,
    datos,
    socket,
    emitir: (m: MensajeTiempoReal) => act(() => socket().recibir(m)),
    notificaciones: () => vista.plataforma.notificacionesMostradas.map((n) => n.titulo),
  };
}

/** Under fake timers: the console mounted, its first answers in and its realtime link open. */
export async function montarConsolaEnLinea(o: OpcionesMontaje = {}) {
  const v = montarConsola(o);
  await avanzar(0);
  act(() => v.socket().abrir());
  return v;
}

/** Advances fake time, letting answers, renders and effects run in between. */
export async function avanzar(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}
