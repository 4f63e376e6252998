/* eslint-disable react-hooks/rules-of-hooks -- `enlaceTiempoReal` is a hook under the name the rest of the
   system knows the link by; every caller invokes it once, unconditionally, at the top of a view. */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import type { MensajeTiempoReal } from "@norvik/contrato";
import { plataforma, type SocketTiempoReal } from "../plataforma";
import { leerServidor, leerToken } from "./almacen-sesion";
import { MOTIVO_RECHAZO, sesionTerminada } from "./llamar-api";

export type EstadoEnlace = "conectado" | "desconectado";

/** Wait after a close before the first attempt again; each failed attempt doubles it, up to the most. */
export const ESPERA_RECONEXION_MS = 3000;
/** The longest wait between attempts: a central that comes back is heard within this. */
export const ESPERA_RECONEXION_MAXIMA_MS = 15_000;

/** The wait before attempt `n` (1 = the first after the link went down); there is no limit on attempts. */
export function esperaReconexion(n: number): number {
  return Math.min(ESPERA_RECONEXION_MS * 2 ** Math.max(0, n - 1), ESPERA_RECONEXION_MAXIMA_MS);
}

/** The close code of a session the central has ended; its reason says why. */
export const CIERRE_SESION_TERMINADA = 4401;

/** The reason a close gives, when it is a short text a person can read. */
function motivoDeCierre(ev: unknown): string {
  const razon = (ev as { reason?: unknown } | null)?.reason;
  return typeof razon === "string" && razon.trim() && razon.length <= 200 ? razon.trim() : MOTIVO_RECHAZO;
}

type Lector = (texto: string) => MensajeTiempoReal | null;
// The message reader comes in its own chunk, fetched when the first link opens.
let lector: Promise<Lector> | null = null;
let lectorListo: Lector | null = null;

/** Fetches the message validator (once); once it is in, messages are read the moment they arrive. */
export function cargarLectorMensajes(): Promise<Lector> {
  lector ??= import("./lector-mensajes").then((m) => (lectorListo = m.leerMensajeTiempoReal));
  lector.catch(() => (lector = null)); // the next connection attempt fetches it again
  return lector;
}

/** The realtime endpoint of the stored server (or of the page's own origin), carrying the token. */
function direccionTiempoReal(token: string, comoCliente: boolean): string {
  const base = new URL(leerServidor().trim() || plataforma().origen());
  const esquema = base.protocol === "https:" ? "wss" : "ws";
  // The client app asks to be heard as a client, so a staff member viewing his own alarm hears only his clients.
  return `${esquema}://${base.host}/api/ws?token=${encodeURIComponent(token)}${comoCliente ? "&modo=cliente" : ""}`;
}

/**
 * Holds the realtime link while the calling view is shown: connects with the session's token,
 * hands every message to the newest `alMensaje`, and reconnects after every close: 3 s after the
 * link was lost, then with doubling waits up to 15 s while the central stays away.
 */
export function enlaceTiempoReal(alMensaje: (mensaje: MensajeTiempoReal) => void, { comoCliente = false }: { comoCliente?: boolean } = {}): EstadoEnlace {
  const [estado, setEstado] = useState<EstadoEnlace>("desconectado");
  const manejador = useRef(alMensaje);
  // Looked up at delivery time, so a message never reaches the handler of a replaced render.
  useLayoutEffect(() => {
    manejador.current = alMensaje;
  });

  useEffect(() => {
    let terminado = false;
    let socket: SocketTiempoReal | null = null;
    let espera: ReturnType<typeof setTimeout> | null = null;
    // Attempts since the link was last open; an open starts the count again.
    let intentos = 0;

    const reintentar = () => {
      if (terminado) return;
      espera = setTimeout(() => {
        espera = null;
        conectar();
      }, esperaReconexion(++intentos));
    };

    // Read afresh on every attempt, so a new token or server address is picked up.
    const conectar = () => {
      if (terminado) return;
      const token = leerToken();
      if (!token) return;
      let s: SocketTiempoReal;
      try {
        s = plataforma().abrirSocket(direccionTiempoReal(token, comoCliente));
      } catch {
        // An address that is not a URL, or a socket refused outright: the next attempt may fare better.
        reintentar();
        return;
      }
      socket = s;
      // Events of a socket this link has let go of (teardown) are ignored.
      s.onopen = () => {
        if (socket !== s) return;
        intentos = 0;
        setEstado("conectado");
      };
      // Texts that arrive before the validator is loaded wait for it, in order of arrival.
      let cola: Promise<Lector> | null = lectorListo ? null : cargarLectorMensajes();
      let enEspera = 0;
      const entregar = (leer: Lector, texto: string) => {
        if (socket !== s) return;
        // A text that is not a message of the contract is dropped: no view reads half a message.
        const mensaje = leer(texto);
        if (!mensaje) return;
        try {
          manejador.current(mensaje);
        } catch {
          // A failing view must not take the link down with it.
        }
      };
      s.onmessage = (ev) => {
        if (socket !== s) return;
        const texto = String(ev.data);
        if (lectorListo && enEspera === 0) return entregar(lectorListo, texto);
        enEspera++;
        cola = (cola ?? cargarLectorMensajes()).then((leer) => {
          enEspera--;
          entregar(leer, texto);
          return leer;
        });
        // Without the validator nothing can be read safely: the link starts over and fetches it again.
        cola.catch(() => {
          if (socket === s) s.close();
        });
      };
      s.onclose = (ev) => {
        if (socket !== s) return;
        socket = null;
        setEstado("desconectado");
        // The session is over: the login takes over at once, instead of the view lingering until a request is
        // refused. Unless the device has moved on from that token already (a view-as session just ended, a sign-out).
        if ((ev as { code?: unknown } | null)?.code === CIERRE_SESION_TERMINADA && leerToken() === token) return sesionTerminada(motivoDeCierre(ev));
        reintentar();
      };
      s.onerror = () => {
        try {
          s.close();
        } catch {
          // Already closing; onclose follows.
        }
      };
    };

    conectar();
    return () => {
      terminado = true;
      if (espera) clearTimeout(espera);
      const s = socket;
      socket = null;
      try {
        s?.close();
      } catch {
        // Nothing left to release.
      }
    };
  }, [comoCliente]);

  return estado;
}
