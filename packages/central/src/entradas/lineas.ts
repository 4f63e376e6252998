import { createServer, type Server, type Socket } from "node:net";

export interface OpcionesLineas {
  /** The bytes that end a message (any of them). */
  fin: readonly number[];
  /** Bytes a message may take before its end; a longer one is cut there. */
  topeBytes: number;
  /** Connections one address may hold open at once. */
  porDireccion: number;
  /** A connection that says nothing for this long is closed. */
  inactividadMs: number;
  /**
   * Handles one message and resolves with the answer to write back, or null to close the
   * connection. Each message is handed over as it arrives, in order, without waiting for the
   * answer to the one before (a burst is stored in one commit); the answers are written in the
   * same order. `atender` must therefore hand each message to reception in the order it is given
   * them: at once, before its first await, or after the messages before it (see dc09's Orden).
   */
  atender(mensaje: Buffer, remitente: string | null, recortado: boolean): Promise<string | null>;
  /** Whether the connection's first bytes can begin a message; if not, they are handed over whole and the connection closed. */
  comienzoValido(primeros: Buffer): boolean;
  alFallar(e: unknown): void;
}

/** Messages of one connection stored but not yet answered, at most. */
const EN_VUELO_POR_CONEXION = 64;

/**
 * A TCP server of messages separated by one byte: they may arrive split across packets or
 * several in one packet. A failure to handle a message closes that connection, never the server.
 */
export function servidorDeLineas(o: OpcionesLineas): { servidor: Server; cerrar(): Promise<void> } {
  const abiertas = new Map<string, number>();
  const sockets = new Set<Socket>();
  const servidor = createServer((socket: Socket) => {
    const remitente = socket.remoteAddress ?? null;
    const clave = remitente ?? "";
    const n = (abiertas.get(clave) ?? 0) + 1;
    if (n > o.porDireccion) {
      socket.destroy();
      return;
    }
    abiertas.set(clave, n);
    sockets.add(socket);
    socket.once("close", () => {
      sockets.delete(socket);
      const k = (abiertas.get(clave) ?? 1) - 1;
      if (k > 0) abiertas.set(clave, k);
      else abiertas.delete(clave);
    });
    socket.on("error", () => socket.destroy());
    socket.setTimeout(o.inactividadMs, () => socket.destroy());
    socket.setNoDelay(true);

    let pendiente: Buffer = Buffer.alloc(0);
    let primero = true;
    let cerrando = false;
    let enVuelo = 0;
    let escritas: Promise<void> = Promise.resolve();
    // The answers a commit releases leave together, one write for the connection's whole burst.
    // Those held back go before the connection is cut, or a stored message would lose its answer.
    let retenidas = false;
    const soltar = () => {
      if (!retenidas) return;
      retenidas = false;
      socket.uncork();
    };
    const escribir = (r: string) => {
      if (!retenidas) {
        retenidas = true;
        socket.cork();
        setImmediate(soltar);
      }
      socket.write(r);
    };
    const encolar = (mensaje: Buffer, recortado: boolean, cerrarDespues = false) => {
      // Settled at once: a later message may fail while an earlier one is still being stored, and
      // its failure must wait its turn here rather than escape as an unhandled rejection.
      const respuesta = o.atender(mensaje, remitente, recortado).then(
        (r) => ({ r }),
        (error: unknown) => ({ error }),
      );
      // A sender that never waits for its answers is read no further until they catch up.
      if (++enVuelo >= EN_VUELO_POR_CONEXION) socket.pause();
      escritas = escritas.then(async () => {
        const resultado = await respuesta;
        if (--enVuelo < EN_VUELO_POR_CONEXION && !cerrando && socket.isPaused()) socket.resume();
        if ("error" in resultado) {
          // Not stored, so not acknowledged: the sender will try again.
          o.alFallar(resultado.error);
          soltar();
          socket.destroy();
          return;
        }
        const { r } = resultado;
        if (socket.destroyed) return;
        if (r === null || cerrarDespues) {
          soltar();
          if (r) socket.end(r);
          else socket.destroy();
        } else escribir(r);
      });
    };

    socket.on("data", (trozo: Buffer) => {
      if (primero) {
        primero = false;
        if (!o.comienzoValido(trozo)) {
          cerrando = true;
          socket.pause();
          encolar(trozo.subarray(0, o.topeBytes), trozo.length > o.topeBytes, true);
          return;
        }
      }
      pendiente = pendiente.length ? Buffer.concat([pendiente, trozo]) : trozo;
      let i: number;
      while ((i = finDeMensaje(pendiente, o.fin)) >= 0) {
        encolar(pendiente.subarray(0, i + 1), false);
        pendiente = pendiente.subarray(i + 1);
      }
      if (pendiente.length > o.topeBytes) {
        // No end in sight: what came is stored cut, and a sender that sends such lines is dropped.
        cerrando = true;
        encolar(pendiente.subarray(0, o.topeBytes), true, true);
        pendiente = Buffer.alloc(0);
        socket.pause();
      }
    });
  });
  const cerrar = () =>
    new Promise<void>((resolver) => {
      servidor.close(() => resolver());
      for (const s of sockets) s.destroy();
    });
  return { servidor, cerrar };
}

function finDeMensaje(b: Buffer, fin: readonly number[]): number {
  for (let i = 0; i < b.length; i++) if (fin.includes(b[i]!)) return i;
  return -1;
}

/** A running input: the TCP port it listens on (null when off) and how to stop it. */
export interface Entrada {
  puerto: number | null;
  detener(): Promise<void>;
}

/** Starts listening; resolves with the bound port once it is bound (0 asks for a free one). */
export function escuchar(servidor: Server, puerto: number, anfitrion: string): Promise<number> {
  return new Promise((resolver, rechazar) => {
    servidor.once("error", rechazar);
    servidor.listen(puerto, anfitrion, () => {
      servidor.off("error", rechazar);
      const a = servidor.address();
      resolver(typeof a === "object" && a ? a.port : puerto);
    });
  });
}
