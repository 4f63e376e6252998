import Database from "better-sqlite3";
import type pg from "pg";
import { abrirBaseDeDatos } from "./conexion";
import type { DestinoPostgres } from "./destino";
import { conexionPropia } from "./postgres/conexion-propia";

/** Rows inserted per statement at most; fewer for wide tables, to stay under PostgreSQL's 65,535 parameters. */
const FILAS_POR_SENTENCIA = 500;

export interface TablaCopiada {
  tabla: string;
  origen: number;
  destino: number;
}

const comillas = (n: string) => `"${n.replace(/"/g, '""')}"`;

/** The central's tables, each after the ones its foreign keys name (the migrator's own are left out). */
export function tablasEnOrden(sqlite: Database.Database): string[] {
  const tablas = (
    sqlite.prepare("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'").all() as { name: string }[]
  ).map((t) => t.name);
  const depende = new Map(
    tablas.map((t) => [
      t,
      new Set((sqlite.prepare(`pragma foreign_key_list(${comillas(t)})`).all() as { table: string }[]).map((f) => f.table).filter((d) => d !== t)),
    ]),
  );
  const orden: string[] = [];
  const puestas = new Set<string>();
  const poner = (t: string, camino: Set<string>) => {
    if (puestas.has(t) || camino.has(t)) return;
    camino.add(t);
    for (const d of depende.get(t) ?? []) if (depende.has(d)) poner(d, camino);
    puestas.add(t);
    orden.push(t);
  };
  for (const t of [...tablas].sort()) poner(t, new Set());
  return orden;
}

/**
 * Copies an SQLite central into an empty PostgreSQL database: the schema by the central's own
 * migrations (the SQLite file is first brought up to date, as a start would), then every table's
 * rows in the order of their foreign keys, with triggers off so nothing is counted twice, and
 * each identity's next value past the highest key. All the rows go in one transaction, committed
 * only when every table holds as many rows as the file: a copy that fails leaves nothing half done.
 */
export async function copiarAPostgres(archivo: string, destino: DestinoPostgres, avisar: (texto: string) => void = () => {}): Promise<TablaCopiada[]> {
  const previa = await conexionPropia(destino, "migracion");
  try {
    const { rows } = await previa.query<{ tabla: string }>(
      "select table_name as tabla from information_schema.tables where table_schema = 'public' order by 1",
    );
    if (rows.length)
      throw new Error(
        `La base de destino no está vacía: ya tiene ${rows.length} tablas (${rows
          .slice(0, 5)
          .map((r) => r.tabla)
          .join(", ")}${rows.length > 5 ? ", …" : ""}). Copie a una base nueva (createdb) para no mezclar dos centrales.`,
      );
  } finally {
    await previa.end();
  }

  // The file at the current schema, so that its tables are those the migrations make on PostgreSQL.
  await (await abrirBaseDeDatos({ motor: "sqlite", archivo })).destroy();
  avisar("Esquema de PostgreSQL: migraciones de la central");
  await (await abrirBaseDeDatos(destino)).destroy();

  const sqlite = new Database(archivo, { readonly: true, fileMustExist: true });
  sqlite.defaultSafeIntegers(false);
  const c = await conexionPropia(destino, "migracion");
  try {
    const tablas = tablasEnOrden(sqlite);
    await c.query("begin");
    // Triggers and foreign keys sleep while the rows go in, in an order that may not suit every cycle.
    await c.query("set local session_replication_role = replica");
    // The rows the migrations themselves put in (settings, counters) come again from the file.
    for (const t of [...tablas].reverse()) await c.query(`delete from ${comillas(t)}`);
    const copiadas: TablaCopiada[] = [];
    for (const t of tablas) {
      const columnas = await columnasDestino(c, t);
      const origen = (sqlite.prepare(`pragma table_info(${comillas(t)})`).all() as { name: string }[]).map((x) => x.name).filter((n) => columnas.has(n));
      const porSentencia = Math.max(1, Math.min(FILAS_POR_SENTENCIA, Math.floor(60_000 / origen.length)));
      let n = 0;
      let lote: unknown[][] = [];
      const volcar = async () => {
        if (!lote.length) return;
        const valores = lote.map((_, i) => `(${origen.map((__, j) => `$${i * origen.length + j + 1}`).join(", ")})`).join(", ");
        await c.query(`insert into ${comillas(t)} (${origen.map(comillas).join(", ")}) values ${valores}`, lote.flat());
        n += lote.length;
        lote = [];
      };
      for (const fila of sqlite
        .prepare(`select ${origen.map(comillas).join(", ")} from ${comillas(t)}`)
        .raw()
        .iterate() as Iterable<unknown[]>) {
        lote.push(fila.map((v, i) => valorPara(v, columnas.get(origen[i]!)!)));
        if (lote.length >= porSentencia) await volcar();
      }
      await volcar();
      for (const [col, tipo] of columnas)
        if (tipo.identidad)
          await c.query(`select setval(pg_get_serial_sequence($1, $2), coalesce((select max(${comillas(col)}) from ${comillas(t)}), 0) + 1, false)`, [
            comillas(t),
            col,
          ]);
      const enOrigen = (sqlite.prepare(`select count(*) as n from ${comillas(t)}`).get() as { n: number }).n;
      const enDestino = Number((await c.query<{ n: string }>(`select count(*) as n from ${comillas(t)}`)).rows[0]!.n);
      copiadas.push({ tabla: t, origen: enOrigen, destino: enDestino });
      avisar(`${t.padEnd(32)} ${String(enDestino).padStart(9)} filas`);
      if (enOrigen !== enDestino || n !== enOrigen) throw new Error(`La tabla ${t} tiene ${enOrigen} filas en SQLite y quedaron ${enDestino} en PostgreSQL`);
    }
    await c.query("commit");
    return copiadas;
  } catch (e) {
    await c.query("rollback").catch(() => {});
    throw e;
  } finally {
    sqlite.close();
    await c.end();
  }
}

interface TipoColumna {
  tipo: string;
  identidad: boolean;
}

async function columnasDestino(c: pg.Client, tabla: string): Promise<Map<string, TipoColumna>> {
  const { rows } = await c.query<{ columna: string; tipo: string; identidad: string }>(
    "select column_name as columna, data_type as tipo, is_identity as identidad from information_schema.columns where table_schema = 'public' and table_name = $1",
    [tabla],
  );
  return new Map(rows.map((r) => [r.columna, { tipo: r.tipo, identidad: r.identidad === "YES" }]));
}

/** SQLite keeps truth values as 0 and 1 and has no types of its own: each value as its column takes it. */
function valorPara(v: unknown, columna: TipoColumna): unknown {
  if (v === null || v === undefined) return null;
  if (columna.tipo === "boolean") return v === 1 || v === "1" || v === true;
  return v;
}
