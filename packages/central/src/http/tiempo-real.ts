import type { FastifyInstance } from "fastify";
import type {} from "@fastify/websocket";
import type { Entorno } from "./registrar";
import { llamanteDeToken } from "./registrar";
import { sinSesion } from "./errores";
import type { Llamante } from "./contexto";
import { alcancesDeUsuario } from "../db/accesos";
import type { Alcance } from "../tiempo-real/alcance";

declare module "fastify" {
  interface FastifyRequest {
    llamanteWs?: Llamante;
    alcancesWs?: Alcance[];
  }
}

const VENTANA_ESCRITURA_MS = 4;

/** `/api/ws?token=…`: a socket for a signed-in user; the upgrade is refused without a valid token. */
export function registrarTiempoReal(app: FastifyInstance, { db, hub }: Entorno): void {
  app.register(async (rutas) => {
    rutas.get<{ Querystring: { token?: string } }>(
      "/api/ws",
      {
        websocket: true,
        preValidation: async (req) => {
          const llamante = await llamanteDeToken(db, req.query.token ?? null);
          if (!llamante) throw sinSesion();
          req.llamanteWs = llamante;
          // Read once per connection: a changed scope applies from the app's next reconnection.
          req.alcancesWs = llamante.rol === "cliente" ? await alcancesDeUsuario(db, llamante.id) : [];
        },
      },
      (socket, req) => {
        const llamante = req.llamanteWs!;
        // In a burst of frames the messages to one console leave together, one write every few
        // milliseconds, instead of a system call each: 50 consoles would otherwise cost more than the frames.
        const tcp = req.socket;
        let retenido = false;
        const enviar = (_texto: string, datos: Buffer) => {
          if (!retenido) {
            retenido = true;
            tcp.cork();
            setTimeout(() => {
              retenido = false;
              tcp.uncork();
            }, VENTANA_ESCRITURA_MS);
          }
          socket.send(datos, { binary: false });
        };
        const soltar = hub.conectar({
          destinatario: { usuarioId: llamante.id, sesionId: llamante.sesionId, rol: llamante.rol, alcances: req.alcancesWs ?? [] },
          enviar,
          cerrar: () => socket.close(4401, "Sesion terminada"),
        });
        socket.on("close", soltar);
        socket.on("error", soltar);
        // The console sends nothing; anything it does send is ignored.
        socket.on("message", () => {});
      },
    );
  });
}
