import { type Kysely } from "kysely";

/** A roster's name as two names are compared: capitals, accents and spacing aside. */
function clave(nombre: string): string {
  return nombre
    .trim()
    .replace(/\s+/g, " ")
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // Two rosters may not share a name, capitals, accents and spacing aside: a unique index on the
  // folded name holds that however many connections write at once. The name is folded here and by
  // the application, never by the database, so every database folds alike.
  await db.schema.alterTable("pautas").addColumn("nombre_clave", "text").execute();
  // Rosters named alike before the rule held are all kept, with their names, slices and state: the
  // oldest takes the folded name and the later ones stay without one (an index never compares an
  // empty key), so a new roster of that name is still refused.
  const pautas = await db.selectFrom("pautas").select(["id", "nombre"]).orderBy("id").execute();
  const tomadas = new Set<string>();
  for (const { id, nombre } of pautas as { id: number; nombre: string }[]) {
    const c = clave(nombre);
    if (tomadas.has(c)) continue;
    tomadas.add(c);
    await db.updateTable("pautas").set({ nombre_clave: c }).where("id", "=", id).execute();
  }
  await db.schema.createIndex("pautas_nombre_clave").on("pautas").column("nombre_clave").unique().execute();
}
