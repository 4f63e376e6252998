import type { FastifyInstance } from "fastify";
import type {} from "@fastify/websocket";
import type { Entorno } from "./registrar";
import { llamanteDeToken } from "./registrar";
import { sinSesion } from "./errores";
import type { Llamante } from "./contexto";

declare module "fastify" {
  interface FastifyRequest {
    llamanteWs?: Llamante;
  }
}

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
        },
      },
      (socket, req) => {
        const llamante = req.llamanteWs!;
        const soltar = hub.conectar({
          destinatario: { usuarioId: llamante.id, rol: llamante.rol },
          enviar: (texto) => socket.send(texto),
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
