import type { EstadoTurnos } from "@norvik/contrato";
import type { Db } from "./esquema";
import { plegar } from "./busqueda";

export async function leerRegistrosTurnos(db: Db) {
  // The inner joins supply each person's name; ordering by id last keeps rows with equal start
  // times in a stable order.
  const [pautas, tramos, guardias, usuarios] = await Promise.all([
    db.selectFrom("pautas").select(["id", "nombre", "activa"]).orderBy("id").execute(),
    db
      .selectFrom("tramos as t")
      .innerJoin("usuarios as u", "u.id", "t.usuarioId")
      .select(["t.id", "t.pautaId", "t.usuarioId", "u.nombre as usuarioNombre", "t.dias", "t.desde", "t.hasta"])
      .orderBy("t.desde")
      .orderBy("t.id")
      .execute(),
    db
      .selectFrom("guardias as g")
      .innerJoin("usuarios as u", "u.id", "g.usuarioId")
      .select(["g.id", "g.fecha", "g.usuarioId", "u.nombre as usuarioNombre", "g.desde", "g.hasta", "g.nota"])
      .orderBy("g.fecha")
      .orderBy("g.desde")
      .orderBy("g.id")
      .execute(),
    db.selectFrom("usuarios").select(["id", "rol", "activo"]).execute(),
  ]);
  return {
    pautas: pautas.map((p) => ({ id: p.id, nombre: p.nombre, activa: p.activa === 1 })),
    tramos: tramos satisfies EstadoTurnos["tramos"],
    guardias: guardias satisfies EstadoTurnos["guardias"],
    usuarios: usuarios.map((u) => ({ id: u.id, rol: u.rol, activo: u.activo === 1 })),
  };
}

/** A roster's name as the unique index compares it: capitals, accents and spacing aside. */
export const claveDeNombrePauta = (nombre: string) => plegar(nombre.trim().replace(/\s+/g, " "));

/**
 * A new roster, or the name of the one already called so: the unique index on the folded name
 * decides, so it holds however many connections write at once.
 */
export async function crearPauta(db: Db, nombre: string): Promise<{ id: number } | { yaExiste: string }> {
  const nombreClave = claveDeNombrePauta(nombre);
  const nueva = await db
    .insertInto("pautas")
    .values({ nombre, nombreClave })
    .onConflict((oc) => oc.column("nombreClave").doNothing())
    .returning("id")
    .executeTakeFirst();
  if (nueva) return { id: nueva.id };
  // Read only to name the roster in the refusal; gone since, the name given stands for it.
  const igual = await db.selectFrom("pautas").select("nombre").where("nombreClave", "=", nombreClave).executeTakeFirst();
  return { yaExiste: igual?.nombre ?? nombre };
}

/** One statement makes `id` the only active pattern; false when there is no such pattern. */
export async function activarPauta(db: Db, id: number): Promise<boolean> {
  const r = await db
    .updateTable("pautas")
    .set((eb) => ({ activa: eb.case().when("id", "=", id).then(1).else(0).end() }))
    .where((eb) => eb.exists(eb.selectFrom("pautas as p").select("p.id").where("p.id", "=", id)))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** The pattern and its slices (which go with it by cascade); false when there was none. */
export async function borrarPauta(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom("pautas").where("id", "=", id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/** Why a duty could not be written: no such pattern, no such user, not active staff, or the same duty is there. */
export type FaltaTurno = "sin-pauta" | "sin-usuario" | "no-es-personal-activo" | "repetida";

/** Whether `usuarioId` names active staff, as a condition of the write that gives him a duty. */
const personalActivo = (db: Db, usuarioId: number) =>
  db.selectFrom("usuarios as u").select("u.id").where("u.id", "=", usuarioId).where("u.rol", "!=", "cliente").where("u.activo", "=", 1);

/** Read only after a refused write, to say why; `siNada` when nothing explains it (the state changed between). */
async function faltaDeTurno(db: Db, usuarioId: number, pautaId: number | undefined, siNada: FaltaTurno): Promise<FaltaTurno> {
  if (pautaId !== undefined && !(await existePauta(db, pautaId))) return "sin-pauta";
  const u = await db.selectFrom("usuarios").select(["rol", "activo"]).where("id", "=", usuarioId).executeTakeFirst();
  if (!u) return "sin-usuario";
  if (u.rol === "cliente" || u.activo !== 1) return "no-es-personal-activo";
  return siNada;
}

export async function existePauta(db: Db, id: number): Promise<boolean> {
  return !!(await db.selectFrom("pautas").select("id").where("id", "=", id).executeTakeFirst());
}

/**
 * A weekly slice, written only while its pattern exists and its user is active staff: the condition
 * is part of the insert, so it holds however many connections write at once. The ids are cast, since
 * PostgreSQL reads an untyped parameter in a select list as text.
 */
export async function crearTramo(
  db: Db,
  t: { pautaId: number; usuarioId: number; dias: string; desde: string; hasta: string },
): Promise<{ id: number } | { falta: FaltaTurno }> {
  const fila = await db
    .insertInto("tramos")
    .columns(["pautaId", "usuarioId", "dias", "desde", "hasta"])
    .expression(
      db
        .selectNoFrom((eb) => [
          eb.cast(eb.val(t.pautaId), "integer").as("pautaId"),
          eb.cast(eb.val(t.usuarioId), "integer").as("usuarioId"),
          eb.val(t.dias).as("dias"),
          eb.val(t.desde).as("desde"),
          eb.val(t.hasta).as("hasta"),
        ])
        .where((eb) => eb.exists(eb.selectFrom("pautas as p").select("p.id").where("p.id", "=", t.pautaId)))
        .where((eb) => eb.exists(personalActivo(db, t.usuarioId))),
    )
    .returning("id")
    .executeTakeFirst();
  return fila ?? { falta: await faltaDeTurno(db, t.usuarioId, t.pautaId, "no-es-personal-activo") };
}

/**
 * A dated duty, written only while its user is active staff and the same person has no duty of the
 * same day and hours (both conditions are part of the insert).
 */
export async function crearGuardia(
  db: Db,
  g: { fecha: string; usuarioId: number; desde: string; hasta: string; nota?: string | null },
): Promise<{ id: number } | { falta: FaltaTurno }> {
  const fila = await db
    .insertInto("guardias")
    .columns(["fecha", "usuarioId", "desde", "hasta", "nota"])
    .expression(
      db
        .selectNoFrom((eb) => [
          eb.val(g.fecha).as("fecha"),
          eb.cast(eb.val(g.usuarioId), "integer").as("usuarioId"),
          eb.val(g.desde).as("desde"),
          eb.val(g.hasta).as("hasta"),
          eb.val(g.nota ?? null).as("nota"),
        ])
        .where((eb) => eb.exists(personalActivo(db, g.usuarioId)))
        .where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom("guardias as o")
                .select("o.id")
                .where("o.usuarioId", "=", g.usuarioId)
                .where("o.fecha", "=", g.fecha)
                .where("o.desde", "=", g.desde)
                .where("o.hasta", "=", g.hasta),
            ),
          ),
        ),
    )
    .returning("id")
    .executeTakeFirst();
  return fila ?? { falta: await faltaDeTurno(db, g.usuarioId, undefined, "repetida") };
}

export async function borrarTramo(db: Db, id: number): Promise<boolean> {
  return Number((await db.deleteFrom("tramos").where("id", "=", id).executeTakeFirst()).numDeletedRows) > 0;
}

export async function borrarGuardia(db: Db, id: number): Promise<boolean> {
  return Number((await db.deleteFrom("guardias").where("id", "=", id).executeTakeFirst()).numDeletedRows) > 0;
}
