import type { FastifyInstance } from "fastify";
import type {} from "@fastify/websocket";
import type { Entorno } from "./registrar";
import { llamanteDeToken, responderRechazo } from "./registrar";
import type { Llamante } from "./contexto";
import { alcancesDeUsuario } from "../db/accesos";
import { sinSesion } from "../dominio/errores";
import { barrerSesiones, BARRIDO_SESIONES_MS } from "../dominio/sesiones";
import type { Alcance } from "../dominio/alcance";
import type { MotivoCierre } from "../tiempo-real/hub";

declare module "fastify" {
  interface FastifyRequest {
    llamanteWs?: Llamante;
    alcancesWs?: Alcance[];
  }
}

const VENTANA_ESCRITURA_MS = 4;

/** A text message as one unmasked, unfragmented WebSocket frame: header and payload in one buffer. */
function marcoDeTexto(datos: Buffer): Buffer {
  const largo = datos.length;
  const cabecera = largo < 126 ? 2 : largo < 65536 ? 4 : 10;
  const marco = Buffer.allocUnsafe(cabecera + largo);
  marco[0] = 0x81; // FIN, text
  if (cabecera === 2) marco[1] = largo;
  else if (cabecera === 4) {
    marco[1] = 126;
    marco.writeUInt16BE(largo, 2);
  } else {
    marco[1] = 127;
    marco.writeBigUInt64BE(BigInt(largo), 2);
  }
  datos.copy(marco, cabecera);
  return marco;
}

/**
 * The hub hands every socket the same buffer for a message, so it is framed once for all of them
 * and the frame written straight to each connection: the library would frame it again per socket.
 * The sockets are never compressed and send nothing else but the closing frame, so nothing of the
 * library's can come between a frame's bytes.
 */
const marcos = new WeakMap<Buffer, Buffer>();
const marcoDe = (datos: Buffer) => {
  let m = marcos.get(datos);
  if (!m) marcos.set(datos, (m = marcoDeTexto(datos)));
  return m;
};

/**
 * Most bytes a socket may hold unsent. A console that stops reading (a frozen tab, a dead phone
 * link the system has not noticed) would otherwise keep every message in the central's memory.
 */
export const MAXIMO_PENDIENTE_BYTES = 2 * 1024 * 1024;

/**
 * The close codes the apps see. On 4401 the session is gone: the app goes to its login and shows
 * the close's reason after "Su sesión terminó:". On 4403 it reconnects and hears its new access.
 */
const cierres: Record<MotivoCierre, [number, string]> = {
  sesion_terminada: [4401, "la central la cerró"],
  acceso_cambiado: [4403, "Acceso cambiado"],
};

/** A close reason travels in at most 123 bytes of UTF-8. */
const razon = (texto: string) =>
  Buffer.byteLength(texto) <= 123
    ? texto
    : Buffer.from(texto)
        .subarray(0, 120)
        .toString("utf8")
        .replace(/\uFFFD$/, "") + "…";

/**
 * `/api/ws?token=…`: a socket for a signed-in user; the upgrade is refused without a valid token.
 * `&modo=cliente` opens it as the client app does for a staff member viewing his own alarm.
 */
export function registrarTiempoReal(app: FastifyInstance, { db, hub, ahora }: Entorno): void {
  const barrido = setInterval(
    () => void barrerSesiones({ db, hub, ahora }).catch((e: unknown) => app.log.error(e, "No se pudieron barrer las sesiones vencidas")),
    BARRIDO_SESIONES_MS,
  ).unref();
  app.addHook("onClose", async () => clearInterval(barrido));

  app.register(async (rutas) => {
    rutas.get<{ Querystring: { token?: unknown; modo?: unknown } }>(
      "/api/ws",
      {
        websocket: true,
        preValidation: async (req, reply) => {
          try {
            const llamante = await llamanteDeToken(db, req.query.token, ahora());
            if (!llamante) throw sinSesion();
            // A staff member in the client app ("modo=cliente") is heard as a client of his own
            // access: his phone learns of his own alarm system, not of the whole central.
            req.llamanteWs = req.query.modo === "cliente" ? { ...llamante, rol: "cliente" } : llamante;
            // Read once per connection: a change of access closes the socket (see accesoCambiado),
            // and the reconnection reads the new scopes.
            req.alcancesWs = req.llamanteWs.rol === "cliente" ? await alcancesDeUsuario(db, llamante.id) : [];
          } catch (e) {
            return responderRechazo(reply, e);
          }
        },
      },
      (socket, req) => {
        const llamante = req.llamanteWs!;
        // In a burst of frames the messages to one console leave together, in one buffer written
        // every few milliseconds, instead of a system call each: 50 consoles would otherwise cost
        // more than the frames.
        const tcp = req.socket;
        let retenido: NodeJS.Timeout | null = null;
        let marcos: Buffer[] = [];
        let bytesRetenidos = 0;
        const soltarRetenido = () => {
          if (!retenido) return;
          clearTimeout(retenido);
          retenido = null;
          const juntos = marcos.length === 1 ? marcos[0]! : Buffer.concat(marcos, bytesRetenidos);
          marcos = [];
          bytesRetenidos = 0;
          // Once closing, the socket takes no more messages, as the library's own send would do.
          if (socket.readyState === socket.OPEN) tcp.write(juntos);
        };
        const enviar = (datos: Buffer) => {
          // Only what the reader has not taken counts against it: what this side still holds back
          // for the next write goes out first, or a fast burst would cut a console that reads.
          if (socket.bufferedAmount + bytesRetenidos + datos.length > MAXIMO_PENDIENTE_BYTES) soltarRetenido();
          if (socket.bufferedAmount + datos.length > MAXIMO_PENDIENTE_BYTES) {
            // Throwing drops the connection from the hub; the socket is cut, not closed politely,
            // since a reader that does not read would never take the closing frame either.
            socket.terminate();
            throw new Error("El lector no toma lo que se le envía");
          }
          if (socket.readyState !== socket.OPEN) return;
          const marco = marcoDe(datos);
          marcos.push(marco);
          bytesRetenidos += marco.length;
          retenido ??= setTimeout(soltarRetenido, VENTANA_ESCRITURA_MS);
        };
        const soltar = hub.conectar({
          destinatario: { usuarioId: llamante.id, sesionId: llamante.sesionId, rol: llamante.rol, alcances: req.alcancesWs ?? [] },
          enviar,
          cerrar: (motivo, explicacion) => {
            // What it was told before goes out before the closing frame.
            soltarRetenido();
            socket.close(cierres[motivo][0], razon(explicacion ?? cierres[motivo][1]));
          },
        });
        socket.on("close", soltar);
        socket.on("error", soltar);
        // The console sends nothing; anything it does send is ignored.
        socket.on("message", () => {});
      },
    );
  });
}
