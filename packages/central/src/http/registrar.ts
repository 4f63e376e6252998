import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { camposEnCuerpo, id, llevaCuerpo, objetoDeAlcance, operaciones, type NombreOperacion, type Operacion } from "@norvik/contrato";
import type { Db } from "../db/esquema";
import { exigirAlcance } from "../dominio/alcance";
import { invalido, prohibido, sinSesion } from "../dominio/errores";
import { LimiteIngresos } from "../dominio/limite-ingresos";
import { poolClaves, type PoolClaves } from "../dominio/claves";
import { usuarioDeToken } from "../dominio/sesiones";
import { PERMITIDAS_AL_SUPLANTAR } from "../dominio/suplantacion";
import type { Hub, Retenido } from "../tiempo-real/hub";
import type { Contexto, Llamante, Manejador, Manejadores } from "./contexto";
import { respuestaDeError } from "./errores";
import { mensajeDeValidacion } from "./validacion";
import { enTransaccion } from "../db/transaccion";

export interface Entorno {
  db: Db;
  hub: Hub;
  ahora: () => Date;
  /** Failed sign-ins; one per server when not given. */
  intentos?: LimiteIngresos;
  /** The hashing threads; the central's own when not given. */
  claves?: PoolClaves;
  /** How long a refused sign-in waits before its answer; a second when not given. */
  pausaRechazoMs?: number;
}

export function tokenDe(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  return h?.startsWith("Bearer ") ? h.slice(7).trim() || null : null;
}

/** The caller a token belongs to while its session lasts. Anything but one non-empty text is no token. */
export async function llamanteDeToken(db: Db, token: unknown, ahora: Date): Promise<Llamante | null> {
  return typeof token === "string" && token ? usuarioDeToken(db, token, ahora) : null;
}

/** Answers a refusal of the rules with its status, its Spanish text and, when it has one, when to try again. */
export function responderRechazo(reply: FastifyReply, e: unknown) {
  const r = respuestaDeError(e);
  if (!r) throw e;
  if (r.reintentarEnSeg !== undefined) reply.header("Retry-After", String(r.reintentarEnSeg));
  return reply.status(r.estado).send({ error: r.error });
}

/**
 * Registers every operation of the shared table. Here, in one place: the session, role and scope
 * checks, the validation of the request, and a transaction around every write so nothing is
 * half-written (unless its handler asked to open its own, see `fueraDeTransaccion`).
 */
export function registrarOperaciones(
  app: FastifyInstance,
  entorno: Entorno,
  manejadores: Manejadores<NombreOperacion>,
  tabla: Record<string, Operacion> = operaciones,
): void {
  const intentos = entorno.intentos ?? new LimiteIngresos();
  const claves = entorno.claves ?? poolClaves;
  for (const [nombre, op] of Object.entries(tabla)) {
    const m = manejadores[nombre as NombreOperacion];
    if (!m) throw new Error(`La operación ${nombre} no tiene manejador`);
    const manejar = ("fueraDeTransaccion" in m ? m.manejar : m) as Manejador<NombreOperacion>;
    const propia = "fueraDeTransaccion" in m;
    const objeto = objetoDeAlcance(op.alcance);
    const escribe = llevaCuerpo(op.metodo) || op.metodo === "DELETE";

    const atender = async (req: FastifyRequest) => {
      const { db } = entorno;
      const ahora = entorno.ahora();
      let llamante: Llamante | null = null;
      if (op.roles !== "publica") {
        llamante = await llamanteDeToken(db, tokenDe(req), ahora);
        if (!llamante) throw sinSesion();
        if (!op.roles.includes(llamante.rol)) throw prohibido();
        // One place for every write, present and future: a view-as session only looks.
        if (llamante.suplantadoPor !== null && escribe && !PERMITIDAS_AL_SUPLANTAR.has(nombre))
          throw prohibido("Está viendo la app como este usuario: solo se puede mirar, no cambiar nada");
      }
      // An operation that carries its fields in the body reads nothing from the query string: a
      // token put in a URL is refused as missing rather than taken from where it would be logged.
      const enCuerpo = camposEnCuerpo(op);
      const crudo = {
        ...(enCuerpo ? {} : (req.query as object)),
        ...(enCuerpo && req.body && typeof req.body === "object" ? req.body : {}),
        ...(req.params as object),
      };
      // An object outside the caller's scopes answers 404 before anything else of the request is judged.
      const previo = objeto && llamante ? id.safeParse((crudo as Record<string, unknown>)[objeto.campo]) : null;
      if (objeto && llamante && previo?.success) await exigirAlcance(db, llamante, objeto.tipo, previo.data);
      const validado = op.entrada.safeParse(crudo);
      if (!validado.success) throw invalido(mensajeDeValidacion(validado.error, crudo));
      if (objeto && llamante && !previo?.success) await exigirAlcance(db, llamante, objeto.tipo, (validado.data as Record<string, number>)[objeto.campo]!);

      const pendientes: (() => void)[] = [];
      const despues: (() => void)[] = [];
      const ctx = (db: Db, enTransaccion: Contexto["enTransaccion"]): Contexto => ({
        db,
        hub: entorno.hub,
        llamante,
        direccion: req.ip,
        ahora: entorno.ahora,
        intentos,
        claves,
        pausaRechazoMs: entorno.pausaRechazoMs ?? 1000,
        enTransaccion,
        alConfirmar: (t) => void pendientes.push(t),
        trasConfirmar: (t) => void despues.push(t),
      });
      // The messages a transaction asked for go to the other processes inside it, so they hear
      // them in the order of commits, and to this process's sockets once it has committed. Run
      // again after a conflict, it announces only what its last run wrote.
      const enLaTransaccion = async <T>(escribir: (trx: Db) => Promise<T>): Promise<T> => {
        const desde = pendientes.length;
        let retenido: Retenido | undefined;
        const valor = await enTransaccion(db, async (trx) => {
          pendientes.length = desde;
          const v = await escribir(trx);
          retenido = entorno.hub.retener(() => pendientes.splice(desde).forEach((t) => t()));
          await entorno.hub.difundirEn(trx, retenido.avisos);
          return v;
        });
        retenido?.entregar();
        return valor;
      };
      const propias: Contexto["enTransaccion"] = enLaTransaccion;
      const respuesta =
        escribe && !propia
          ? await enLaTransaccion(async (trx) => manejar(validado.data as never, ctx(trx, (escribir) => escribir(trx)) as never))
          : await manejar(validado.data as never, ctx(db, propias) as never);
      for (const t of pendientes) t();
      for (const t of despues) t();
      return respuesta ?? { ok: true };
    };

    app.route({
      method: op.metodo,
      url: "/api" + op.ruta,
      ...(op.limiteCuerpoBytes ? { bodyLimit: op.limiteCuerpoBytes } : {}),
      handler: async (req, reply) => {
        try {
          return await atender(req);
        } catch (e) {
          return responderRechazo(reply, e);
        }
      },
    });
  }
}
