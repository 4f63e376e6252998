import type { EstadoTurnos } from "@norvik/contrato";
import { leerRegistrosTurnos } from "../db/turnos";
import { registrarAuditoria } from "../db/auditoria";
import type { Db } from "../db/esquema";
import { invalido, noExiste } from "../dominio/errores";
import { fechaLocal, zonaCentral } from "../dominio/hora-central";
import { deGuardiaSegun, pautaVigente } from "../dominio/turnos";
import type { ContextoConSesion, Manejadores } from "./contexto";

type Nombres = "leerTurnos" | "crearPauta" | "activarPauta" | "borrarPauta" | "crearTramo" | "borrarTramo" | "crearGuardia" | "borrarGuardia";

const OK = { ok: true } as const;

/** Only active staff take a duty. */
async function exigirPersonalActivo(db: Db, usuarioId: number): Promise<void> {
  const u = await db.selectFrom("usuarios").select(["rol", "activo"]).where("id", "=", usuarioId).executeTakeFirst();
  if (!u) throw noExiste("El usuario");
  if (u.rol === "cliente" || u.activo !== 1) throw invalido("Solo el personal activo puede estar de guardia");
}

function auditar(ctx: ContextoConSesion, accion: string, entidad: string, entidadId: number | null) {
  return registrarAuditoria(ctx.db, { ahora: ctx.ahora().toISOString(), usuario: { id: ctx.llamante.id, nombre: ctx.llamante.nombre }, accion, entidad, entidadId });
}

export const manejadoresTurnos: Manejadores<Nombres> = {
  leerTurnos: async (_e, { db, ahora }): Promise<EstadoTurnos> => {
    const r = await leerRegistrosTurnos(db);
    const vigente = pautaVigente(r.pautas);
    return {
      pautas: r.pautas.map(({ id, nombre }) => ({ id, nombre })),
      vigente,
      tramos: r.tramos,
      guardias: r.guardias,
      deGuardiaAhora: deGuardiaSegun(r, ahora()),
      zonaHoraria: zonaCentral(),
    };
  },
  crearPauta: async ({ nombre }, ctx) => {
    const { id } = await ctx.db.insertInto("pautas").values({ nombre }).returning("id").executeTakeFirstOrThrow();
    await auditar(ctx, "Pauta creada", "pauta", id);
    return { id };
  },
  activarPauta: async ({ id }, ctx) => {
    const hay = await ctx.db.selectFrom("pautas").select("id").where("id", "=", id).executeTakeFirst();
    if (!hay) throw noExiste("La pauta");
    await ctx.db.updateTable("pautas").set({ activa: 0 }).where("id", "!=", id).execute();
    await ctx.db.updateTable("pautas").set({ activa: 1 }).where("id", "=", id).execute();
    await auditar(ctx, "Pauta activada", "pauta", id);
    return OK;
  },
  borrarPauta: async ({ id }, ctx) => {
    await ctx.db.deleteFrom("tramos").where("pautaId", "=", id).execute();
    const r = await ctx.db.deleteFrom("pautas").where("id", "=", id).executeTakeFirst();
    if (!Number(r.numDeletedRows)) throw noExiste("La pauta");
    await auditar(ctx, "Pauta borrada", "pauta", id);
    return OK;
  },
  crearTramo: async (t, ctx) => {
    const pauta = await ctx.db.selectFrom("pautas").select("id").where("id", "=", t.pautaId).executeTakeFirst();
    if (!pauta) throw noExiste("La pauta");
    await exigirPersonalActivo(ctx.db, t.usuarioId);
    const { id } = await ctx.db.insertInto("tramos").values(t).returning("id").executeTakeFirstOrThrow();
    await auditar(ctx, "Turno creado", "tramo", id);
    return { id };
  },
  borrarTramo: async ({ id }, ctx) => {
    const r = await ctx.db.deleteFrom("tramos").where("id", "=", id).executeTakeFirst();
    if (!Number(r.numDeletedRows)) throw noExiste("El turno");
    await auditar(ctx, "Turno borrado", "tramo", id);
    return OK;
  },
  crearGuardia: async (g, ctx) => {
    // A duty on a day gone by would never ring anyone, and the list no longer shows it.
    if (g.fecha < fechaLocal(ctx.ahora())) throw invalido("Esa fecha ya pasó: una guardia se carga para hoy o un día por venir");
    await exigirPersonalActivo(ctx.db, g.usuarioId);
    const { id } = await ctx.db.insertInto("guardias").values(g).returning("id").executeTakeFirstOrThrow();
    await auditar(ctx, "Guardia creada", "guardia", id);
    return { id };
  },
  borrarGuardia: async ({ id }, ctx) => {
    const r = await ctx.db.deleteFrom("guardias").where("id", "=", id).executeTakeFirst();
    if (!Number(r.numDeletedRows)) throw noExiste("La guardia");
    await auditar(ctx, "Guardia borrada", "guardia", id);
    return OK;
  },
};
