import Fastify, { type FastifyReply, type FastifyRequest } from "fastify";
import rateLimit from "@fastify/rate-limit";
import { z } from "zod";
import { registrarLatidoPuente } from "../../db/puentes";
import { FUENTE_CENTRAL, RECHAZO_EN_CLARO, rechazadasEnClaro, recibirTrama, type EntornoRecepcion } from "../../recepcion";
import type { Entrada } from "../lineas";
import { claveDeAltaValida, contarRechazo, emitirToken, leerToken, registrarPorNombre } from "./credenciales";

export const FUENTE_PUENTE = "pima-bridge";
/** Frames one request may carry. */
const TRAMAS_POR_ENVIO = 500;

const identidad = {
  nombre: z.string().trim().min(1, "Falta el nombre del puente").max(100),
  // Left out, they take these values when the bridge registers, and stay as they were afterwards.
  fuente: z.string().trim().min(1).max(20).optional(),
  version: z.string().trim().max(40).nullable().optional(),
  descripcion: z.string().trim().max(200).nullable().optional(),
  intervaloLatidoSeg: z.number().int().min(5).max(3600).optional(),
};
const alta = z.object({ clave: z.string().min(1).max(200) }).strict();
const latido = z.object({ ...identidad, tramasRecibidas: z.number().int().min(0) }).strict();
const tramas = z
  .object({
    ...identidad,
    // The input the bridge reads, as frames record it; the central's own name is not for outsiders.
    entrada: z
      .string()
      .trim()
      .regex(/^[a-z0-9-]{1,32}$/, "La entrada lleva de 1 a 32 minúsculas, dígitos o guiones")
      .refine((e) => e !== FUENTE_CENTRAL, "Esa entrada es de la central")
      .default(FUENTE_PUENTE),
    tramas: z.array(z.string().max(8192)).min(1, "No hay tramas en el envío").max(TRAMAS_POR_ENVIO, `Se envían a lo sumo ${TRAMAS_POR_ENVIO} tramas por vez`),
  })
  .strict();

export interface OpcionesPuentes {
  anfitrion: string;
  puerto: number | null;
  /** The key an administrator gives the bridges to enroll; null: enrolment is closed. */
  claveAlta: string | null;
}

/**
 * The bridges' intake, on its own port: a bridge enrolls with the enrolment key and gets a token,
 * then sends heartbeats and frames with it; on its first sending it registers by name. Every
 * answer comes after the commit, so a bridge that got 200 may forget what it sent.
 */
export async function iniciarPuentes(entorno: EntornoRecepcion, o: OpcionesPuentes): Promise<Entrada> {
  if (o.puerto === null) return { puerto: null, detener: async () => {} };
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024, trustProxy: false });
  const iso = () => entorno.ahora().toISOString();
  // A bridge sends a few requests a minute; guessing the enrolment key must be slow.
  await app.register(rateLimit, {
    max: 1200,
    timeWindow: "1 minute",
    errorResponseBuilder: () => ({ statusCode: 429, error: "Demasiados envíos: espere un minuto" }),
  });

  const rechazar = async (r: FastifyReply, codigo: number, error: string) => {
    await contarRechazo(entorno.db, entorno.ahora());
    return r.code(codigo).send({ error });
  };
  const leer = <T>(esquema: z.ZodType<T>, req: FastifyRequest, r: FastifyReply): T | undefined => {
    const v = esquema.safeParse(req.body);
    if (v.success) return v.data;
    // Named by its field, so whoever writes the bridge's program knows which one.
    const problema = v.error.issues[0];
    const campo = problema?.path.length ? `${problema.path.join(".")}: ` : "";
    void r.code(400).send({ error: problema ? `${campo}${problema.message}` : "Envío inválido" });
    return undefined;
  };
  /** The credential behind the request's token, judged before its body: a refusal is counted whatever it sent. */
  const credencialDe = async (req: FastifyRequest, r: FastifyReply) => {
    const token = /^Bearer (\S+)$/.exec(req.headers.authorization ?? "")?.[1];
    const credencial = token ? await leerToken(entorno.db, token) : undefined;
    if (!credencial) await rechazar(r, 401, token ? "Token de puente desconocido o revocado" : "Falta el token del puente");
    return credencial;
  };
  /** The bridge of that credential, registered by name if this is its first sending. */
  const puenteDe = (credencial: NonNullable<Awaited<ReturnType<typeof leerToken>>>, datos: z.infer<z.ZodObject<typeof identidad>>) => {
    const { nombre, fuente = "tcp", version = null, descripcion = null, intervaloLatidoSeg = 60 } = datos;
    return registrarPorNombre(entorno.db, credencial, { nombre, fuente, version, descripcion, intervaloLatidoSeg }, iso());
  };

  app.post("/puentes/alta", { config: { rateLimit: { max: 10, timeWindow: "1 minute" } } }, async (req, r) => {
    const v = leer(alta, req, r);
    if (!v) return r;
    if (o.claveAlta === null) return rechazar(r, 403, "El alta de puentes está cerrada: la central no tiene clave de alta");
    if (!claveDeAltaValida(v.clave, o.claveAlta)) return rechazar(r, 401, "Clave de alta incorrecta");
    return r.code(201).send({ token: await emitirToken(entorno.db, req.ip, iso()) });
  });

  app.post("/puentes/latido", async (req, r) => {
    const credencial = await credencialDe(req, r);
    if (!credencial) return r;
    const v = leer(latido, req, r);
    if (!v) return r;
    const id = await puenteDe(credencial, v);
    const { fuente, version, descripcion, intervaloLatidoSeg } = v;
    await registrarLatidoPuente(entorno.db, id, v.tramasRecibidas, iso(), { fuente, version, descripcion, intervaloLatidoSeg });
    return { ok: true };
  });

  app.post("/puentes/tramas", async (req, r) => {
    const credencial = await credencialDe(req, r);
    if (!credencial) return r;
    const v = leer(tramas, req, r);
    if (!v) return r;
    const id = await puenteDe(credencial, v);
    const aGuardar = (texto: string) => ({ fuente: v.entrada, remitente: req.ip, texto, puenteId: id });
    // A bridge relays frames it cannot encrypt: those of a device that demands encryption are
    // refused, stored as such, and the sending is answered with an error that names them, so the
    // bridge never takes a refusal for a frame the central kept. Nothing else of it is stored.
    const refusadas = await rechazadasEnClaro(entorno.db, v.tramas);
    if (refusadas.length) {
      await Promise.all(refusadas.map((i) => recibirTrama(entorno, aGuardar(v.tramas[i]!))));
      const nombradas = refusadas.map((i) => i + 1).join(", ");
      return r.code(422).send({
        error: `${refusadas.length === 1 ? "Trama" : "Tramas"} ${nombradas} del envío: ${RECHAZO_EN_CLARO}. No se guardó ninguna trama de este envío: reenvíe las demás`,
        rechazadas: refusadas,
      });
    }
    // Handed over together, in order, they share one commit; the answer waits for all of them.
    const guardadas = await Promise.all(v.tramas.map((texto) => recibirTrama(entorno, aGuardar(texto))));
    const senales = guardadas.map((x) => x.senalId);
    return { recibidas: senales.length, senales };
  });

  app.setNotFoundHandler((_req, r) => r.code(404).send({ error: "Ruta desconocida: un puente envía a /puentes/alta, /puentes/latido y /puentes/tramas" }));

  await app.listen({ port: o.puerto, host: o.anfitrion });
  const a = app.server.address();
  return { puerto: typeof a === "object" && a ? a.port : o.puerto, detener: () => app.close() };
}
