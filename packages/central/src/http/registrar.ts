import type { FastifyInstance, FastifyRequest } from "fastify";
import { llevaCuerpo, operaciones, type NombreOperacion } from "@norvik/contrato";
import type { Db } from "../db/esquema";
import { hashToken } from "../dominio/claves";
import { usuarioDeSesion } from "../db/sesiones";
import type { Hub } from "../tiempo-real/hub";
import type { Contexto, Llamante, Manejador } from "./contexto";
import { ErrorHttp, prohibido, sinSesion } from "./errores";
import { mensajeDeValidacion } from "./validacion";

export interface Entorno {
  db: Db;
  hub: Hub;
  ahora: () => Date;
}

export function tokenDe(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  return h?.startsWith("Bearer ") ? h.slice(7).trim() || null : null;
}

export async function llamanteDeToken(db: Db, token: string | null): Promise<Llamante | null> {
  return token ? ((await usuarioDeSesion(db, hashToken(token))) ?? null) : null;
}

/**
 * Registers every operation of the shared table. Here, in one place: the session and role check,
 * the validation of the request, and a transaction around every write so nothing is half-written.
 */
export function registrarOperaciones(app: FastifyInstance, entorno: Entorno, manejadores: { [N in NombreOperacion]: Manejador<N> }): void {
  for (const nombre of Object.keys(operaciones) as NombreOperacion[]) {
    const op = operaciones[nombre];
    const manejar = manejadores[nombre] as Manejador<NombreOperacion>;
    app.route({
      method: op.metodo,
      url: "/api" + op.ruta,
      handler: async (req) => {
        let llamante: Llamante | null = null;
        if (op.roles !== "publica") {
          llamante = await llamanteDeToken(entorno.db, tokenDe(req));
          if (!llamante) throw sinSesion();
          if (!op.roles.includes(llamante.rol)) throw prohibido();
        }
        const crudo = {
          ...(req.query as object),
          ...(llevaCuerpo(op.metodo) && req.body && typeof req.body === "object" ? req.body : {}),
          ...(req.params as object),
        };
        const validado = op.entrada.safeParse(crudo);
        if (!validado.success) throw new ErrorHttp(400, mensajeDeValidacion(validado.error, crudo));

        const pendientes: (() => void)[] = [];
        const ejecutar = (db: Db) => {
          const ctx: Contexto = { db, hub: entorno.hub, llamante, ahora: entorno.ahora, alConfirmar: (t) => void pendientes.push(t) };
          return manejar(validado.data as never, ctx as never);
        };
        const respuesta = llevaCuerpo(op.metodo) || op.metodo === "DELETE"
          ? await entorno.db.transaction().execute(async (trx) => ejecutar(trx))
          : await ejecutar(entorno.db);
        for (const t of pendientes) t();
        return respuesta ?? { ok: true };
      },
    });
  }
}
