/*
 * Loads the shift plans, their spans, the dated duties and the users in one call, with database
 * flags turned into booleans. Nothing is filtered, so inactive plans and users come back too and
 * callers must check `activa` and `activo`.
 */
import type { EstadoTurnos } from "@norvik/contrato";
import type { Db } from "./esquema";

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
