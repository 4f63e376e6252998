import { sql } from "kysely";
import type { Db } from "./esquema";
import type { TablaCuotas } from "./tablas/cobros";

/** A device's billing terms, selected from `paneles as p` left-joined to its plan as `pl`. */
const terminosDeCobro = [
  "p.id as panelId",
  "p.prefijo",
  "p.numeroCuenta",
  "p.planId",
  "pl.nombre as planNombre",
  "pl.precioCentavos as planCentavos",
  "pl.frecuenciaMeses as planMeses",
  "p.montoAbono",
  "p.frecuenciaMeses",
  "p.proximoVencimiento",
] as const;

/** Billing applies to a device with a plan or an amount of its own (`p`, the devices table). */
const conCobro = sql<boolean>`(${sql.ref("p.planId")} is not null or ${sql.ref("p.montoAbono")} is not null)`;

/**
 * The devices with a plan or an amount of their own whose next period has begun. `cobrable`: billing
 * applies now (neither it nor its client exempt, the device on, the client not gone); the others'
 * periods pass unbilled.
 */
export async function panelesConPeriodoEmpezado(db: Db, hoy: string) {
  const filas = await db
    .selectFrom("paneles as p")
    .innerJoin("sitios as s", "s.id", "p.sitioId")
    .innerJoin("clientes as c", "c.id", "s.clienteId")
    .leftJoin("planes as pl", "pl.id", "p.planId")
    .select((eb) => [
      ...terminosDeCobro,
      "c.id as clienteId",
      eb
        .case()
        .when(eb.and([eb("p.exonerado", "=", 0), eb("c.exonerado", "=", 0), eb("p.activo", "=", 1), eb("c.estado", "!=", "baja")]))
        .then(1)
        .else(0)
        .end()
        .as("cobrable"),
    ])
    .where(conCobro)
    .where("p.proximoVencimiento", "<=", hoy)
    .orderBy("p.id")
    .execute();
  return filas.map((f) => ({ ...f, proximoVencimiento: f.proximoVencimiento!, cobrable: Number(f.cobrable) === 1 }));
}

export type PanelPorCobrar = Awaited<ReturnType<typeof panelesConPeriodoEmpezado>>[number];

/** Moves a device's next billing date unless it changed since it was read; answers whether it moved. */
export async function moverProximoVencimiento(db: Db, panelId: number, antes: string, despues: string): Promise<boolean> {
  const r = await db
    .updateTable("paneles")
    .set({ proximoVencimiento: despues })
    .where("id", "=", panelId)
    .where("proximoVencimiento", "=", antes)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export interface CuotaNueva extends Pick<TablaCuotas, "clienteId" | "panelId" | "planId" | "concepto" | "periodoDesde" | "venceEn" | "montoCentavos"> {
  /** A fee of nothing is born paid. */
  estado: "pendiente" | "pagada";
}

/** Creates the fees not yet created, voided ones included; answers how many it created. */
export async function insertarCuotas(db: Db, cuotas: CuotaNueva[], ahora: string): Promise<number> {
  let creadas = 0;
  // 8 values a row, well under the limit of bound values of a statement.
  for (let i = 0; i < cuotas.length; i += 1000) {
    const filas = await db
      .insertInto("cuotas")
      .values(cuotas.slice(i, i + 1000).map((c) => ({ ...c, creadaEn: ahora })))
      .onConflict((oc) => oc.columns(["panelId", "periodoDesde"]).doNothing())
      .returning("id")
      .execute();
    creadas += filas.length;
  }
  return creadas;
}

/** What confirmed payments cover of each fee (of one client's, when given), as a subquery by fee id. */
export const pagadoPorCuota = (db: Db, clienteId?: number) => {
  const q = db
    .selectFrom("aplicacionesPago as a")
    .innerJoin("pagos as pg", "pg.id", "a.pagoId")
    .select(["a.cuotaId", (e) => e.fn.sum<number>("a.montoCentavos").as("pagado")])
    .where("pg.estado", "=", "confirmado")
    .groupBy("a.cuotaId");
  // A client's payments only ever pay that client's fees.
  return clienteId === undefined ? q : q.where("pg.clienteId", "=", clienteId);
};

/** For each of `clientes`, the latest due date among its fees that confirmed payments have paid something of. */
export async function ultimoVencimientoPagado(db: Db, clientes: number[]): Promise<Map<number, string>> {
  if (!clientes.length) return new Map();
  const filas = await db
    .selectFrom("cuotas as q")
    .innerJoin("aplicacionesPago as a", "a.cuotaId", "q.id")
    .innerJoin("pagos as pg", "pg.id", "a.pagoId")
    .select(["q.clienteId", (e) => e.fn.max<string>("q.venceEn").as("vence")])
    .where("pg.estado", "=", "confirmado")
    .where("q.clienteId", "in", clientes)
    .groupBy("q.clienteId")
    .execute();
  return new Map(filas.map((f) => [f.clienteId, f.vence]));
}

/** Every fee of a client with what is paid on it, oldest period first. */
export async function cuotasDeCliente(db: Db, clienteId: number) {
  const filas = await db
    .selectFrom("cuotas as q")
    .innerJoin("paneles as p", "p.id", "q.panelId")
    .leftJoin(pagadoPorCuota(db, clienteId).as("ap"), "ap.cuotaId", "q.id")
    .select(["q.id", "q.concepto", "q.panelId", "p.prefijo", "p.numeroCuenta", "q.periodoDesde", "q.venceEn", "q.montoCentavos", "q.estado", "ap.pagado"])
    .where("q.clienteId", "=", clienteId)
    .orderBy("q.venceEn")
    .orderBy("q.periodoDesde")
    .orderBy("q.id")
    .execute();
  return filas.map(({ pagado, ...f }) => ({ ...f, pagadoCentavos: Number(pagado ?? 0) }));
}

export async function leerCuota(db: Db, id: number) {
  return db.selectFrom("cuotas").select(["id", "clienteId", "panelId", "concepto", "estado", "montoCentavos"]).where("id", "=", id).executeTakeFirst();
}

export async function marcarCuotas(db: Db, ids: number[], estado: "pendiente" | "pagada"): Promise<void> {
  if (ids.length) await db.updateTable("cuotas").set({ estado }).where("id", "in", ids).execute();
}

export async function anularCuotaGuardada(db: Db, id: number, por: { id: number; nombre: string }, ahora: string): Promise<void> {
  await db
    .updateTable("cuotas")
    .set({ estado: "anulada", anuladaEn: ahora, anuladaPorId: por.id, anuladaPorNombre: por.nombre })
    .where("id", "=", id)
    .execute();
}

/** Open fees with what is still owed on each. */
const abiertas = (db: Db) => db.selectFrom("cuotas as q").leftJoin(pagadoPorCuota(db).as("ap"), "ap.cuotaId", "q.id").where("q.estado", "=", "pendiente");

/** Per client with open fees: what is owed, overdue at `hoy` and in all, and the next due date not yet passed. */
export async function deudaPorCliente(db: Db, hoy: string) {
  const filas = await abiertas(db)
    .select((e) => {
      const resto = e(e.ref("q.montoCentavos"), "-", e.fn.coalesce(e.ref("ap.pagado"), e.lit(0)));
      const vencida = e("q.venceEn", "<", hoy);
      return [
        "q.clienteId",
        e.fn.sum<number>(resto).as("pendiente"),
        e.fn.sum<number>(e.case().when(vencida).then(resto).else(e.lit(0)).end()).as("vencido"),
        e.fn.sum<number>(e.case().when(vencida).then(e.lit(1)).else(e.lit(0)).end()).as("vencidas"),
        e.fn.min<string | null>(e.case().when(vencida).then(e.val<string | null>(null)).else(e.ref("q.venceEn")).end()).as("proxima"),
      ];
    })
    .groupBy("q.clienteId")
    .execute();
  return filas.map((f) => ({
    clienteId: f.clienteId,
    pendienteCentavos: Number(f.pendiente ?? 0),
    vencidoCentavos: Number(f.vencido ?? 0),
    vencidas: Number(f.vencidas ?? 0),
    proxima: f.proxima ?? null,
  }));
}

/** Open fees due from `desde` to `hasta` inclusive, or overdue (due before `desde`) when `desde` is null. */
export async function cuotasAbiertasEntre(db: Db, desde: string | null, hasta: string) {
  let q = abiertas(db)
    .innerJoin("paneles as p", "p.id", "q.panelId")
    .innerJoin("clientes as c", "c.id", "q.clienteId")
    .select((e) => [
      "q.id",
      "q.panelId",
      "q.clienteId",
      "p.prefijo",
      "p.numeroCuenta",
      "c.nombre as clienteNombre",
      "q.concepto",
      "q.venceEn",
      e(e.ref("q.montoCentavos"), "-", e.fn.coalesce(e.ref("ap.pagado"), e.lit(0))).as("resto"),
    ]);
  q = desde === null ? q.where("q.venceEn", "<", hasta) : q.where("q.venceEn", ">=", desde).where("q.venceEn", "<=", hasta);
  return q.orderBy("q.venceEn").orderBy("q.id").execute();
}

/** US$ cents of the fees (voided ones left out) whose period begins within [desde, hasta). */
export async function facturadoEntre(db: Db, desde: string, hasta: string): Promise<number> {
  const f = await db
    .selectFrom("cuotas")
    .select((e) => e.fn.sum<number>("montoCentavos").as("n"))
    .where("estado", "!=", "anulada")
    .where("periodoDesde", ">=", desde)
    .where("periodoDesde", "<", hasta)
    .executeTakeFirst();
  return Number(f?.n ?? 0);
}

/** A client's devices with their billing terms. */
export async function dispositivosDeCliente(db: Db, clienteId: number) {
  return db
    .selectFrom("paneles as p")
    .innerJoin("sitios as s", "s.id", "p.sitioId")
    .leftJoin("planes as pl", "pl.id", "p.planId")
    .select([...terminosDeCobro, "s.nombre as sitioNombre", "p.exonerado", "p.activo"])
    .where("s.clienteId", "=", clienteId)
    .orderBy("p.numeroCuenta")
    .orderBy("p.id")
    .execute();
}

/**
 * The clients with billing (a device with a plan or an amount of its own, or a fee), with their
 * device count, last confirmed payment and earliest next period among billed devices.
 */
export async function clientesConCobro(db: Db) {
  const filas = await db
    .selectFrom("clientes as c")
    .leftJoin("sitios as s", "s.clienteId", "c.id")
    .leftJoin("paneles as p", "p.sitioId", "s.id")
    .select((e) => [
      "c.id",
      "c.nombre",
      "c.exonerado",
      e.fn.count<number>("p.id").distinct().as("dispositivos"),
      e.fn.min<string | null>(e.case().when(conCobro).then(e.ref("p.proximoVencimiento")).else(e.val<string | null>(null)).end()).as("proximoPeriodo"),
      e.fn.count<number>(e.case().when(conCobro).then(e.ref("p.id")).end()).as("conCobro"),
      e
        .selectFrom("pagos as pg")
        .select((x) => x.fn.max<string>("pg.fecha").as("f"))
        .whereRef("pg.clienteId", "=", "c.id")
        .where("pg.estado", "=", "confirmado")
        .as("ultimoPago"),
      e.exists(e.selectFrom("cuotas as q").select("q.id").whereRef("q.clienteId", "=", "c.id")).as("conCuotas"),
    ])
    .groupBy(["c.id", "c.nombre", "c.exonerado"])
    .execute();
  return filas
    .filter((f) => Number(f.conCobro) > 0 || !!f.conCuotas)
    .map((f) => ({
      clienteId: f.id,
      nombre: f.nombre,
      exonerado: f.exonerado === 1,
      dispositivos: Number(f.dispositivos),
      ultimoPago: f.ultimoPago ?? null,
      proximoPeriodo: f.proximoPeriodo ?? null,
    }));
}
