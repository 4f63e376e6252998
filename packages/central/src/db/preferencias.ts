import type { PreferenciasCliente, PreferenciasPersonal } from "@norvik/contrato";
import type { Db } from "./esquema";

/**
 * A user's notice choices: a few switches, stored as 0/1, beside the quiet hours and the voice.
 * Client app users and staff members switch different kinds of notice; the rest is the same.
 */
const INTERRUPTORES_CLIENTE = ["armadoDesarmado", "averias", "sistema"] as const;
const INTERRUPTORES_PERSONAL = ["emergencias", "fallasCentral", "informativos"] as const;

type Horario = Pick<PreferenciasCliente, "silencioDesde" | "silencioHasta" | "vozPush">;

function desdeFila<K extends string>(claves: readonly K[], f: Record<K, number | null> & Horario): Record<K, boolean> & Horario {
  // Object.fromEntries cannot know it was given exactly the keys in `claves`.
  const interruptores = Object.fromEntries(claves.map((k) => [k, f[k] === 1])) as Record<K, boolean>;
  return { ...interruptores, silencioDesde: f.silencioDesde, silencioHasta: f.silencioHasta, vozPush: f.vozPush };
}

function aFila<K extends string>(claves: readonly K[], p: Record<K, boolean> & Horario, ahora: string) {
  const interruptores = Object.fromEntries(claves.map((k) => [k, p[k] ? 1 : 0])) as Record<K, number>;
  return { ...interruptores, silencioDesde: p.silencioDesde, silencioHasta: p.silencioHasta, vozPush: p.vozPush, actualizadoEn: ahora };
}

/** A client user's choices from their columns, wherever a query read them. */
export function preferenciasClienteDeFila(f: Record<(typeof INTERRUPTORES_CLIENTE)[number], number | null> & Horario): PreferenciasCliente {
  return desdeFila(INTERRUPTORES_CLIENTE, f);
}

export async function leerPreferencias(db: Db, usuarioId: number): Promise<PreferenciasCliente | undefined> {
  const f = await db.selectFrom("preferenciasCliente").selectAll().where("usuarioId", "=", usuarioId).executeTakeFirst();
  return f && preferenciasClienteDeFila(f);
}

export async function guardarPreferencias(db: Db, usuarioId: number, p: PreferenciasCliente, ahora: string): Promise<void> {
  const fila = aFila(INTERRUPTORES_CLIENTE, p, ahora);
  await db
    .insertInto("preferenciasCliente")
    .values({ usuarioId, ...fila })
    .onConflict((oc) => oc.column("usuarioId").doUpdateSet(fila))
    .execute();
}

export async function leerPreferenciasPersonal(db: Db, usuarioIds: readonly number[]): Promise<Map<number, PreferenciasPersonal>> {
  if (!usuarioIds.length) return new Map();
  const filas = await db
    .selectFrom("preferenciasPersonal")
    .selectAll()
    .where("usuarioId", "in", [...usuarioIds])
    .execute();
  return new Map(filas.map((f) => [f.usuarioId, desdeFila(INTERRUPTORES_PERSONAL, f)]));
}

export async function guardarPreferenciasPersonal(db: Db, usuarioId: number, p: PreferenciasPersonal, ahora: string): Promise<void> {
  const fila = aFila(INTERRUPTORES_PERSONAL, p, ahora);
  await db
    .insertInto("preferenciasPersonal")
    .values({ usuarioId, ...fila })
    .onConflict((oc) => oc.column("usuarioId").doUpdateSet(fila))
    .execute();
}
