// npm run migrar-a-postgres -- <archivo sqlite> <postgres://…>: copies an SQLite central into an
// empty PostgreSQL database and checks each table's row count.
import { existsSync } from "node:fs";
import { copiarAPostgres } from "../packages/central/src/db/copiar-a-postgres";
import { esUrlPostgres, leerUrlPostgres } from "../packages/central/src/db/destino";

const [archivo, url] = process.argv.slice(2);
if (!archivo || !url || !esUrlPostgres(url)) {
  console.error("Uso: npm run migrar-a-postgres -- <archivo de SQLite> <postgres://usuario:clave@anfitrion:5432/base>");
  process.exit(2);
}
if (!existsSync(archivo)) {
  console.error(`No existe el archivo de SQLite ${archivo}`);
  process.exit(2);
}
console.log("Detenga la central antes de copiar: lo que reciba mientras tanto no se copiaría.");
try {
  const tablas = await copiarAPostgres(archivo, leerUrlPostgres(url, 1), (t) => console.log(t));
  const filas = tablas.reduce((s, t) => s + t.destino, 0);
  console.log(`\nCopiadas ${tablas.length} tablas y ${filas} filas; cada tabla tiene en PostgreSQL las filas que tenía en SQLite.`);
} catch (e) {
  console.error(`\nNo se copió nada: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
