import type { Insertable, Updateable } from "kysely";
import { sql } from "kysely";
import { CLAVE_MAESTRA_OCULTA, type Panel } from "@norvik/contrato";
import type { Db } from "./esquema";
import { alDeshacerse, exclusivaDe, loteDe } from "./crudo";
import { antesDelCommit } from "./lote";
import { comoEntero, filasComoJson } from "./motor";
import { preparada, UNA_FILA } from "./preparada";
import type { EstadoArmado, TablaPaneles, TipoPanel } from "./tablas/paneles";

export type PanelNuevo = Omit<Insertable<TablaPaneles>, "id" | "creadoEn">;

/** What reception needs of the panel a frame belongs to. */
export interface PanelDeTrama {
  id: number;
  numeroCuenta: string;
  prefijo: string | null;
  sitioId: number | null;
  sitioNombre: string | null;
  clienteId: number | null;
  clienteNombre: string | null;
  activo: boolean;
  cifradoObligatorio: boolean;
  ventanaCancelacionSeg: number | null;
  enPruebaHasta: string | null;
  /** The names the panel gives to the frame's zone or user number, when they were asked for. */
  zonaDescripcion: string | null;
  usuarioPanelNombre: string | null;
}

export async function crearPanel(db: Db, p: PanelNuevo, ahora: string): Promise<number> {
  const fila = {
    ...p,
    numeroCuenta: p.numeroCuenta.toUpperCase(),
    cuentaSecundaria: p.cuentaSecundaria ? p.cuentaSecundaria.toUpperCase() : null,
    creadoEn: ahora,
  };
  const { id } = await db.insertInto("paneles").values(fila).returning("id").executeTakeFirstOrThrow();
  return id;
}

/** Zone numbers are kept zero-padded to three digits (5 → 005). */
export async function crearZona(db: Db, panelId: number, numero: string, descripcion: string | null): Promise<number> {
  const { id } = await db
    .insertInto("zonas")
    .values({ panelId, numero: numero.padStart(3, "0"), descripcion })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

export async function crearUsuarioPanel(db: Db, panelId: number, numero: string, nombre: string, telefono: string | null = null): Promise<number> {
  const { id } = await db.insertInto("usuariosPanel").values({ panelId, numero, nombre, telefono }).returning("id").executeTakeFirstOrThrow();
  return id;
}

/** Devices with their site as `s` and its client as `c`; a device not yet installed has neither. */
export const panelesConCliente = (db: Db) =>
  db.selectFrom("paneles as p").leftJoin("sitios as s", "s.id", "p.sitioId").leftJoin("clientes as c", "c.id", "s.clienteId");

const columnasCandidato = [
  "p.id",
  "p.numeroCuenta",
  "p.prefijo",
  "p.sitioId",
  "s.nombre as sitioNombre",
  "s.clienteId",
  "c.nombre as clienteNombre",
  "p.activo",
  "p.cifradoObligatorio",
  "p.ventanaCancelacionSeg",
  "p.enPruebaHasta",
] as const;

const candidatos = (db: Db, cuenta: never) =>
  panelesConCliente(db)
    .select(columnasCandidato)
    .where((eb) => eb.or([eb("p.numeroCuenta", "=", cuenta), eb("p.cuentaSecundaria", "=", cuenta)]));

// Most frames (tests, heartbeats) name no zone: they take the lighter query.
const candidatosSinNombres = preparada((db, v: Record<"cuenta", never>) => candidatos(db, v.cuenta));
const candidatosConNombres = preparada((db, v: Record<"cuenta" | "numeroZona" | "numeroUsuario", never>) =>
  candidatos(db, v.cuenta).select((eb) => [
    // Numbers compared as numbers: a panel reports 003 for the zone named 3.
    eb
      .selectFrom("zonas as z")
      .select("z.descripcion")
      .whereRef("z.panelId", "=", "p.id")
      .where(comoEntero(db, "z.numero"), "=", v.numeroZona)
      .limit(UNA_FILA)
      .as("zonaDescripcion"),
    eb
      .selectFrom("usuariosPanel as u")
      .select("u.nombre")
      .whereRef("u.panelId", "=", "p.id")
      .where(comoEntero(db, "u.numero"), "=", v.numeroUsuario)
      .limit(UNA_FILA)
      .as("usuarioPanelNombre"),
  ]),
);

/** Two or more devices answer to the frame's account: none of them may be chosen. */
export interface CuentaAmbigua {
  ambigua: { id: number; numeroCuenta: string; prefijo: string | null; clienteNombre: string | null }[];
}

type Candidato = { zonaDescripcion?: string | null; usuarioPanelNombre?: string | null } & Awaited<ReturnType<typeof candidatosSinNombres>>[number];

const aPanelDeTrama = (f: Candidato): PanelDeTrama => ({
  ...f,
  sitioNombre: f.sitioNombre ?? null,
  clienteId: f.clienteId ?? null,
  clienteNombre: f.clienteNombre ?? null,
  activo: f.activo === 1,
  cifradoObligatorio: f.cifradoObligatorio === 1,
  zonaDescripcion: f.zonaDescripcion ?? null,
  usuarioPanelNombre: f.usuarioPanelNombre ?? null,
});

const versionDePaneles = preparada((db) => db.selectFrom("versionPaneles").select("version"));

/** Readings kept, at most: an account nobody has, asked for by a flood of made-up frames, is kept too. */
const TOPE_EN_MEMORIA = 20_000;
const enMemoria = new WeakMap<Db, { version: number; candidatos: Map<string, Candidato[]> }>();
alDeshacerse((raiz) => enMemoria.delete(raiz));
/** The version as the group commit's transaction read it. */
const versionEnCommit = new WeakMap<Db, number>();

/**
 * The devices an account (and a zone or user number) names, as last read, while nothing they are
 * read from has changed since: a frame costs one small read of the version then, not the joins.
 * Only inside the group commit on SQLite, where statements go straight to the connection; elsewhere
 * it is read each time. The version is read once per commit, so no write of the group commit may
 * change a device's accounts, names or state (none does: they store frames and their effects).
 */
async function candidatosEnMemoria(db: Db, clave: string, leer: () => Promise<Candidato[]>): Promise<Candidato[]> {
  const raiz = exclusivaDe(db) ? loteDe(db) : undefined;
  if (!raiz) return leer();
  // Once per commit: nothing the group commit writes moves it, and nobody else writes meanwhile.
  let version = versionEnCommit.get(db);
  if (version === undefined) versionEnCommit.set(db, (version = (await versionDePaneles(db, {}))[0]?.version ?? -1));
  let m = enMemoria.get(raiz);
  if (!m || m.version !== version || m.candidatos.size >= TOPE_EN_MEMORIA) enMemoria.set(raiz, (m = { version, candidatos: new Map() }));
  let filas = m.candidatos.get(clave);
  if (!filas) m.candidatos.set(clave, (filas = await leer()));
  return filas;
}

/**
 * The panel a frame names, with the name it gives to the frame's zone or user number when asked.
 * The account may be the primary or the secondary one. A frame with a prefix goes to the panel with
 * that prefix, else to one registered without prefix; a frame without prefix (the receiver link, a
 * DC-09 message without line) may be any panel with that account. Two candidates leave the frame
 * to nobody, as an ambiguous account: guessing would show one client's alarm to another.
 */
export async function buscarPanelDeTrama(
  db: Db,
  prefijo: string | null,
  cuenta: string,
  nombrar?: { numero: string; deUsuario: boolean },
  /** The central's own frame names its device by id: the one among the account's that is meant. */
  soloId?: number,
): Promise<PanelDeTrama | CuentaAmbigua | undefined> {
  const n = nombrar ? Number(nombrar.numero) : Number.NaN;
  const numero = Number.isInteger(n) ? n : null;
  const conNombres = !!nombrar && numero !== null;
  const leer = (): Promise<Candidato[]> =>
    conNombres
      ? candidatosConNombres(db, { cuenta, numeroZona: nombrar.deUsuario ? null : numero, numeroUsuario: nombrar.deUsuario ? numero : null })
      : candidatosSinNombres(db, { cuenta });
  const filas = await candidatosEnMemoria(db, conNombres ? `${cuenta}\n${nombrar.deUsuario ? "u" : "z"}${numero}` : cuenta, leer);
  if (filas.length === 0) return undefined;
  let elegidos = filas;
  if (soloId !== undefined) elegidos = filas.filter((c) => c.id === soloId);
  else if (prefijo !== null) {
    const conPrefijo = filas.filter((c) => c.prefijo === prefijo);
    elegidos = conPrefijo.length ? conPrefijo : filas.filter((c) => c.prefijo === null);
  }
  if (elegidos.length === 0) return undefined;
  if (elegidos.length > 1)
    return {
      ambigua: [...elegidos]
        .sort((x, y) => x.id - y.id)
        .map((f) => ({ id: f.id, numeroCuenta: f.numeroCuenta, prefijo: f.prefijo, clienteNombre: f.clienteNombre ?? null })),
    };
  return aPanelDeTrama(elegidos[0]!);
}

/** Whether any device demands encryption: most centrals have none, and need not look further. */
export async function hayPanelesQueExigenCifrado(db: Db): Promise<boolean> {
  return !!(await db.selectFrom("paneles").select("id").where("cifradoObligatorio", "=", 1).limit(1).executeTakeFirst());
}

const senalDePanel = preparada((db, v: Record<"id" | "ahora", never>) =>
  db.updateTable("paneles").set({ ultimaSenalEn: v.ahora, silencioAvisadoEn: null }).where("id", "=", v.id),
);
const senalYArmadoDePanel = preparada((db, v: Record<"id" | "ahora" | "estadoArmado", never>) =>
  db.updateTable("paneles").set({ ultimaSenalEn: v.ahora, silencioAvisadoEn: null, estadoArmado: v.estadoArmado }).where("id", "=", v.id),
);

async function escribirSenalDePanel(db: Db, panelId: number, ahora: string, estadoArmado: EstadoArmado | null): Promise<void> {
  if (estadoArmado) await senalYArmadoDePanel(db, { id: panelId, ahora, estadoArmado });
  else await senalDePanel(db, { id: panelId, ahora });
}

type SenalDePanel = { ahora: string; estadoArmado: EstadoArmado | null };

/**
 * Anything heard from a panel proves it alive and ends a reported silence; openings and closings
 * also set its arm state. Inside the group commit the device's row is written once, just before
 * the commit, with its last signal and the last arm state its frames set, instead of once per frame.
 */
export async function registrarSenalDePanel(db: Db, panelId: number, ahora: string, estadoArmado: EstadoArmado | null): Promise<void> {
  const diferida = antesDelCommit<SenalDePanel>(
    db,
    `senal-de-panel:${panelId}`,
    (previa) => ({ ahora: previa && previa.ahora > ahora ? previa.ahora : ahora, estadoArmado: estadoArmado ?? previa?.estadoArmado ?? null }),
    (trx, s) => escribirSenalDePanel(trx, panelId, s.ahora, s.estadoArmado),
  );
  if (!diferida) await escribirSenalDePanel(db, panelId, ahora, estadoArmado);
}

export async function ponerPanelEnPrueba(db: Db, panelId: number, hasta: string | null, motivo: string | null): Promise<void> {
  await db.updateTable("paneles").set({ enPruebaHasta: hasta, enPruebaMotivo: motivo }).where("id", "=", panelId).execute();
}

/** Every panel with the zone and user-code numbers it has names for (what the simulator imitates). */
export async function panelesConNumeros(db: Db): Promise<
  {
    id: number;
    numeroCuenta: string;
    prefijo: string | null;
    tipo: TipoPanel;
    ventanaCancelacionSeg: number | null;
    zonas: string[];
    usuarios: string[];
  }[]
> {
  const paneles = await db
    .selectFrom("paneles")
    .select(["id", "numeroCuenta", "prefijo", "tipo", "ventanaCancelacionSeg"])
    .where("activo", "=", 1)
    .orderBy("id")
    .execute();
  const zonas = await db.selectFrom("zonas").select(["panelId", "numero"]).orderBy("numero").execute();
  const usuarios = await db.selectFrom("usuariosPanel").select(["panelId", "numero"]).orderBy("numero").execute();
  return paneles.map((p) => ({
    ...p,
    zonas: zonas.filter((z) => z.panelId === p.id).map((z) => z.numero),
    usuarios: usuarios.filter((u) => u.panelId === p.id).map((u) => u.numero),
  }));
}

/** The stored columns of a device as the Panel record names them, joined with its site and client. */
const columnasPanel = [
  "p.id",
  "p.numeroCuenta",
  "p.cuentaSecundaria",
  "p.prefijo",
  "p.alias",
  "p.tipo",
  "p.marca",
  "p.modelo",
  "p.serial",
  "p.claveMaestra",
  "p.instalador",
  "p.fechaInstalacion",
  "p.propiedad",
  "p.activo",
  "p.supervisado",
  "p.cifradoObligatorio",
  "p.intervaloPruebaMin",
  "p.ventanaCancelacionSeg",
  "p.planId",
  "p.montoAbono",
  "p.frecuenciaMeses",
  "p.proximoVencimiento",
  "p.exonerado",
  "p.enPruebaHasta",
  "p.enPruebaMotivo",
  "p.ultimaSenalEn",
  "p.estadoArmado",
  "p.sitioId",
  "s.nombre as sitioNombre",
  "s.clienteId",
  "c.nombre as clienteNombre",
  "p.claveDc09",
  "p.sinRestaurarHoras",
] as const;

const consultaPaneles = (db: Db) => panelesConCliente(db).select(columnasPanel);

type FilaPanel = Awaited<ReturnType<ReturnType<typeof consultaPaneles>["executeTakeFirstOrThrow"]>>;

const aPanel = (f: FilaPanel): Panel => ({
  ...f,
  activo: f.activo === 1,
  supervisado: f.supervisado === 1,
  cifradoObligatorio: f.cifradoObligatorio === 1,
  exonerado: f.exonerado === 1,
  claveDc09: f.claveDc09 ?? undefined,
  sitioNombre: f.sitioNombre ?? null,
  clienteId: f.clienteId ?? null,
  clienteNombre: f.clienteNombre ?? null,
});

type Fila = [number, string, ...unknown[]];

// Positions as in columnasPanel. One object literal gives every record the same shape, which is
// what makes building thousands of them cheap.
const aPanelDeFila = (v: Fila): Panel => ({
  id: v[0],
  numeroCuenta: v[1],
  cuentaSecundaria: v[2] as string | null,
  prefijo: v[3] as string | null,
  alias: v[4] as string | null,
  tipo: v[5] as Panel["tipo"],
  marca: v[6] as string | null,
  modelo: v[7] as string | null,
  serial: v[8] as string | null,
  claveMaestra: v[9] as string | null,
  instalador: v[10] as string | null,
  fechaInstalacion: v[11] as string | null,
  propiedad: v[12] as Panel["propiedad"],
  activo: v[13] === 1,
  supervisado: v[14] === 1,
  cifradoObligatorio: v[15] === 1,
  intervaloPruebaMin: v[16] as number,
  ventanaCancelacionSeg: v[17] as number | null,
  planId: v[18] as number | null,
  montoAbono: v[19] as string | null,
  frecuenciaMeses: v[20] as number,
  proximoVencimiento: v[21] as string | null,
  exonerado: v[22] === 1,
  enPruebaHasta: v[23] as string | null,
  enPruebaMotivo: v[24] as string | null,
  ultimaSenalEn: v[25] as string | null,
  estadoArmado: v[26] as Panel["estadoArmado"],
  sitioId: v[27] as number | null,
  sitioNombre: v[28] as string | null,
  clienteId: v[29] as number | null,
  clienteNombre: v[30] as string | null,
  // Absent when there is none, as the record declares it.
  claveDc09: (v[31] as string | null) ?? undefined,
  sinRestaurarHoras: v[32] as number,
});

/** Secrets of a device that only administrators read. */
const columnasSecretas = new Set<string>(["p.claveMaestra", "p.claveDc09"]);

/**
 * Every device by account, in one query answered as one JSON text of rows as arrays:
 * the driver's row objects, or SQLite's JSON objects with every field's name, cost several times
 * more than the query. The master code and the DC-09 key come masked unless `conClave`.
 */
export async function listarPaneles(db: Db, conClave: boolean): Promise<Panel[]> {
  const valores = columnasPanel.map((columna) => {
    const origen = sql.ref(columna.split(" as ")[0]!);
    return columnasSecretas.has(columna) && !conClave ? sql`case when ${origen} is null then null else ${CLAVE_MAESTRA_OCULTA} end` : origen;
  });
  const { lista } = await consultaPaneles(db).clearSelect().select(filasComoJson(db, valores).as("lista")).executeTakeFirstOrThrow();
  const paneles = (JSON.parse(lista) as Fila[]).map(aPanelDeFila);
  const ambiguas = await cuentasAmbiguas(db);
  if (ambiguas.size)
    for (const p of paneles) if (ambiguas.has(p.numeroCuenta) || (p.cuentaSecundaria !== null && ambiguas.has(p.cuentaSecundaria))) p.cuentaAmbigua = true;
  paneles.sort((x, y) => (x.numeroCuenta < y.numeroCuenta ? -1 : x.numeroCuenta > y.numeroCuenta ? 1 : x.id - y.id));
  return paneles;
}

export async function leerPanel(db: Db, id: number): Promise<Panel | undefined> {
  const f = await consultaPaneles(db).where("p.id", "=", id).executeTakeFirst();
  return f && aPanel(f);
}

/** The columns a device's settings change may write. */
export type CambiosPanel = Partial<Omit<Updateable<TablaPaneles>, "id" | "creadoEn" | "sitioId" | "ultimaSenalEn" | "silencioAvisadoEn">>;

export async function actualizarPanel(db: Db, id: number, cambios: CambiosPanel): Promise<void> {
  await db.updateTable("paneles").set(cambios).where("id", "=", id).execute();
}

/**
 * Another device that already reports with this account, as its primary or secondary account,
 * whatever its prefix: the receiver link and a DC-09 message without line name the account alone,
 * so two devices that share it would both answer such a frame.
 */
export async function otroPanelConCuenta(db: Db, cuenta: string, salvo: number): Promise<{ id: number } | undefined> {
  return db
    .selectFrom("paneles")
    .select("id")
    .where("id", "!=", salvo)
    .where((eb) => eb.or([eb("numeroCuenta", "=", cuenta), eb("cuentaSecundaria", "=", cuenta)]))
    .orderBy("id")
    .executeTakeFirst();
}

/** Accounts (primary or secondary) that more than one device answers to, as stored before they were refused. */
export async function cuentasAmbiguas(db: Db): Promise<Set<string>> {
  const { rows } = await sql<{ cuenta: string }>`
    select cuenta from (
      select numero_cuenta as cuenta from paneles
      union all
      select cuenta_secundaria as cuenta from paneles where cuenta_secundaria is not null
    ) as todas group by cuenta having count(*) > 1`.execute(db);
  return new Set(rows.map((f) => f.cuenta));
}

/** The stored DC-09 keys (hex) of these panels, in id order; a panel without one gives none. */
export async function clavesDc09DePaneles(db: Db, ids: readonly number[]): Promise<string[]> {
  const filas = await db.selectFrom("paneles").select("claveDc09").where("id", "in", ids).orderBy("id").execute();
  return filas.flatMap((f) => (f.claveDc09 ? [f.claveDc09] : []));
}
