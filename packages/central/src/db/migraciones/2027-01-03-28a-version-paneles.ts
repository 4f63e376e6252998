import { sql, SqliteAdapter, type Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(db: Kysely<any>): Promise<void> {
  // A number that every change to what reception reads of a device moves: its accounts, site,
  // state, test mode and key, its site's and client's names, its zones and user codes. Reception
  // keeps those readings in memory and reads them again once the number has moved, whoever made
  // the change. The device's last signal and arm state, which every frame writes, do not move it.
  await sql`create table version_paneles (id integer primary key check (id = 1), version integer not null)`.execute(db);
  await sql`insert into version_paneles (id, version) values (1, 0)`.execute(db);
  // Only SQLite's reception keeps the devices in memory; another engine reads them every time.
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return;
  const mover = sql.raw("begin update version_paneles set version = version + 1; end");
  const disparadores: [string, string][] = [
    ["paneles_alta", "after insert on paneles"],
    ["paneles_baja", "after delete on paneles"],
    [
      "paneles_cambio",
      "after update of numero_cuenta, cuenta_secundaria, prefijo, sitio_id, activo, cifrado_obligatorio, ventana_cancelacion_seg, en_prueba_hasta, clave_dc09 on paneles",
    ],
  ];
  for (const tabla of ["sitios", "clientes", "zonas", "usuarios_panel"])
    for (const suceso of ["insert", "update", "delete"]) disparadores.push([`${tabla}_${suceso}`, `after ${suceso} on ${tabla}`]);
  for (const [nombre, cuando] of disparadores) await sql`create trigger ${sql.raw(`version_paneles_${nombre}`)} ${sql.raw(cuando)} ${mover}`.execute(db);
}
