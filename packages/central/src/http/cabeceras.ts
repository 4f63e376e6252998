import { createHash } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { FastifyInstance } from "fastify";
import fastifyHelmet from "@fastify/helmet";

const SCRIPT_EN_LINEA = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP sources of the page's inline scripts, by hash: the page may run exactly those and no other. */
export function hashesDeScripts(html: string): string[] {
  return [...html.matchAll(SCRIPT_EN_LINEA)].map((m) => `'sha256-${createHash("sha256").update(m[1]!).digest("base64")}'`);
}

const ANFITRION = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * The central's own socket, named outright for browsers that do not read 'self' as covering
 * ws: and wss:. A Host that is not a plain host name adds nothing.
 */
function socketPropio(req: IncomingMessage): string {
  const anfitrion = req.headers.host;
  return anfitrion && ANFITRION.test(anfitrion) ? `ws://${anfitrion} wss://${anfitrion}` : "'self'";
}

/**
 * Security headers on every answer, pages and API alike: only the central's own origin may
 * provide scripts, styles, fonts, images and connections; no one may frame it; no referrer leaves.
 */
export async function registrarCabeceras(app: FastifyInstance, scriptsPermitidos: readonly string[]): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptsPermitidos],
        styleSrc: ["'self'"],
        fontSrc: ["'self'"],
        imgSrc: ["'self'"],
        connectSrc: ["'self'", socketPropio],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: "no-referrer" },
    xFrameOptions: { action: "deny" },
  });
  // The API's answers carry the user's data and, on sign-in, the session token: no browser or
  // proxy keeps a copy that outlives the session. The pages keep their own caching.
  app.addHook("onSend", async (req, reply) => {
    if (req.url.startsWith("/api/") && !reply.hasHeader("cache-control")) reply.header("cache-control", "no-store");
  });
}
