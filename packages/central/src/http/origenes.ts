import type { FastifyInstance, FastifyRequest } from "fastify";
import fastifyCors from "@fastify/cors";

/**
 * Whether a browser page of `origen` may use the central: its own pages always, other origins
 * only when listed. No Origin header means no browser page (a phone shell's native request, a
 * receiver's bridge), which this rule is not about.
 */
export function origenPermitido(origen: string | undefined, anfitrion: string | undefined, permitidos: readonly string[]): boolean {
  if (origen === undefined) return true;
  if (permitidos.includes(origen)) return true;
  try {
    return anfitrion !== undefined && new URL(origen).host === anfitrion.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * Cross-origin answers for the listed origins only, preflights included; and the real-time
 * socket refused, before the upgrade, to a page of any other origin.
 */
export async function registrarOrigenes(app: FastifyInstance, permitidos: readonly string[]): Promise<void> {
  await app.register(fastifyCors, {
    origin: (origen, listo) => listo(null, origen !== undefined && permitidos.includes(origen)),
    methods: ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"],
    allowedHeaders: ["authorization", "content-type"],
    maxAge: 600,
  });
  app.addHook("onRequest", async (req: FastifyRequest, reply) => {
    if (req.headers.upgrade?.toLowerCase() !== "websocket") return;
    if (!origenPermitido(req.headers.origin, req.headers.host, permitidos))
      return reply.status(403).send({ error: "Origen no permitido para la conexión en tiempo real" });
  });
}
