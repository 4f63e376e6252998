/*
 * Checks that the migration named in REPARACION re-spreads stored payments over fees when an older
 * database is reopened. The database is first built with the earlier migrations alone, then filled
 * by hand with three clients: one with a newer fee paid ahead of an older one, one whose fee is
 * covered by the later payment, and one already in order. Reopening applies the rest, so all
 * seeding must come before it. Results are then read as paid totals per fee and as rows of the
 * audit trail.
 */
import { afterEach, describe, expect, it } from "vitest";
import { crearBaseDePrueba, type BaseDePrueba } from "../pruebas/base-de-prueba";
import { leerMigraciones } from "./lista-migraciones";

/**
 * Migration names sort as text by their date prefix, so comparing against this one splits the list
 * into before and after. If the migration is renamed, this must follow.
 */
const REPARACION = "2027-01-03-27a-asignacion-pagos";
const ISO = "2026-03-02T14:00:00.000Z";

let base: BaseDePrueba | undefined;
// The handle lives at module level so that it is closed even when an assertion fails; the optional
// call covers a failure before the database existed.
afterEach(() => base?.cerrar());

/** A database as it stood before the repair: the migrations before it, and nothing else. */
async function antesDeLaReparacion() {
  const todas = await leerMigraciones();
  // The strict comparison leaves out the repair itself as well as whatever sorts after it, so it
  // is still pending when the test reopens the database.
  base = await crearBaseDePrueba(Object.fromEntries(Object.entries(todas).filter(([n]) => n < REPARACION)));
  return base;
}

/**
 * Inserts a client with one site and one panel, and hands back helpers that add fees and payments
 * to it. Both helpers keep the db handle read here, so they are meant for seeding before the
 * reopening. A payment is stored without any allocation; the test writes those rows itself.
 */
async function clienteConCuotas(b: BaseDePrueba, nombre: string, cuenta: string) {
  const { db } = b;
  const { id: clienteId } = await db.insertInto("clientes").values({ nombre, creadoEn: ISO }).returning("id").executeTakeFirstOrThrow();
  const { id: sitioId } = await db.insertInto("sitios").values({ clienteId, nombre: "Principal" }).returning("id").executeTakeFirstOrThrow();
  const { id: panelId } = await db
    .insertInto("paneles")
    .values({ sitioId, numeroCuenta: cuenta, tipo: "otro", montoAbono: "10.00", creadoEn: ISO })
    .returning("id")
    .executeTakeFirstOrThrow();
  const cuota = async (periodoDesde: string, concepto: string, estado: "pendiente" | "pagada") =>
    (
      await db
        .insertInto("cuotas")
        .values({
          clienteId,
          panelId,
          planId: null,
          concepto,
          periodoDesde,
          venceEn: `${periodoDesde.slice(0, 8)}06`,
          montoCentavos: 1000,
          estado,
          creadaEn: ISO,
        })
        .returning("id")
        .executeTakeFirstOrThrow()
    ).id;
  const pago = async (fecha: string, montoCentavos: number, estado: "confirmado" | "anulado") =>
    (
      await db
        .insertInto("pagos")
        .values({ clienteId, solicitud: `${cuenta}-${fecha}-${montoCentavos}`, fecha, montoCentavos, forma: "efectivo", estado, creadoEn: ISO })
        .returning("id")
        .executeTakeFirstOrThrow()
    ).id;
  return { clienteId, cuota, pago };
}

/**
 * Lists a client's fees by due date as [concept, cents paid, state]. Only confirmed payments are
 * summed, so a voided one's rows count for nothing, and the left join keeps fees without
 * allocations, which read as 0. It takes b.db at each call, so it also works after the reopening.
 */
const pagadoYEstado = (b: BaseDePrueba, clienteId: number) =>
  b.db
    .selectFrom("cuotas as q")
    .leftJoin(
      (eb) =>
        eb
          .selectFrom("aplicacionesPago as a")
          .innerJoin("pagos as pg", "pg.id", "a.pagoId")
          .select(["a.cuotaId", (e) => e.fn.sum<number>("a.montoCentavos").as("pagado")])
          .where("pg.estado", "=", "confirmado")
          .groupBy("a.cuotaId")
          .as("ap"),
      (j) => j.onRef("ap.cuotaId", "=", "q.id"),
    )
    .select(["q.concepto", "q.estado", "ap.pagado"])
    .where("q.clienteId", "=", clienteId)
    .orderBy("q.venceEn")
    .execute()
    .then((filas) => filas.map((f) => [f.concepto, Number(f.pagado ?? 0), f.estado]));

describe("the repair of stored allocations", () => {
  it("gives the older fee what a void left on a newer one, has the payment dated first pay first, says so in each client's trail, and leaves a sound client alone", async () => {
    const b = await antesDeLaReparacion();
    // January's US$ 10 was paid 7,50 by payment 8 and 2,50 by payment 9, which also paid February.
    // Payment 8 was voided: January went back to 2,50 paid, February stayed paid.
    const roto = await clienteConCuotas(b, "Farmacia Los Andes", "2A01");
    const enero = await roto.cuota("2026-01-01", "Abono · enero 2026", "pendiente");
    const febrero = await roto.cuota("2026-02-01", "Abono · febrero 2026", "pagada");
    const ocho = await roto.pago("2026-01-05", 750, "anulado");
    const nueve = await roto.pago("2026-01-20", 1250, "confirmado");
    // Payment 9 holds 250 + 1000 = 1250 cents. Spread oldest first, that fills January's 1000 and
    // leaves 250 for February, so the two states must swap.
    await b.db
      .insertInto("aplicacionesPago")
      .values([
        { pagoId: ocho, cuotaId: enero, montoCentavos: 750 },
        { pagoId: nueve, cuotaId: enero, montoCentavos: 250 },
        { pagoId: nueve, cuotaId: febrero, montoCentavos: 1000 },
      ])
      .execute();
    // A client whose fee is paid as it must be, by the wrong payment: the one dated first pays first.
    const orden = await clienteConCuotas(b, "Óptica Central", "2C01");
    const unica = await orden.cuota("2026-01-01", "Abono · enero 2026", "pagada");
    // Inserted before the other payment but dated after it, so ordering by id instead of by date
    // would give a different result.
    const tarde = await orden.pago("2026-01-20", 1000, "confirmado");
    const antesPagado = await orden.pago("2026-01-05", 500, "confirmado");
    await b.db.insertInto("aplicacionesPago").values({ pagoId: tarde, cuotaId: unica, montoCentavos: 1000 }).execute();
    // Another client whose allocation already is what it must be.
    const sano = await clienteConCuotas(b, "Panadería El Trigal", "2B01");
    const suya = await sano.cuota("2026-01-01", "Abono · enero 2026", "pagada");
    await sano.cuota("2026-02-01", "Abono · febrero 2026", "pendiente");
    await b.db
      .insertInto("aplicacionesPago")
      .values({ pagoId: await sano.pago("2026-01-03", 1000, "confirmado"), cuotaId: suya, montoCentavos: 1000 })
      .execute();

    // The pending migrations run here, over the rows seeded above.
    await b.reabrir();

    expect(await pagadoYEstado(b, roto.clienteId)).toEqual([
      ["Abono · enero 2026", 1000, "pagada"],
      ["Abono · febrero 2026", 250, "pendiente"],
    ]);
    expect(await pagadoYEstado(b, sano.clienteId)).toEqual([
      ["Abono · enero 2026", 1000, "pagada"],
      ["Abono · febrero 2026", 0, "pendiente"],
    ]);
    // The voided payment keeps what it covered while in force, for its receipt.
    const delOcho = await b.db.selectFrom("aplicacionesPago").select(["cuotaId", "montoCentavos"]).where("pagoId", "=", ocho).execute();
    expect(delOcho).toEqual([{ cuotaId: enero, montoCentavos: 750 }]);
    // Client by client: the repair visits them in no stated order.
    const rastro = await b.db.selectFrom("auditoria").select(["clienteId", "accion", "entidad", "cambios"]).orderBy("clienteId").orderBy("id").execute();
    // The total is 1000 cents before and after (1000 from one payment, then 500 + 500), so this
    // cannot show that the split changed; the trail below does.
    expect(await pagadoYEstado(b, orden.clienteId)).toEqual([["Abono · enero 2026", 1000, "pagada"]]);
    // The exact match also proves that the sound client got no entry. Changes are compared as JSON
    // text, so key order matters: fees by age, payments by date. Amounts are in whole units, 250
    // cents being 2.5. Where a fee's total moved the entry names fees; where just the split moved
    // it names payments.
    expect(rastro).toEqual([
      {
        clienteId: roto.clienteId,
        accion: "Asignación de pagos corregida: las cuotas más viejas primero",
        entidad: "cobro",
        cambios: JSON.stringify({
          [`pagado Abono · enero 2026 (cuota ${enero})`]: { antes: 2.5, despues: 10 },
          [`pagado Abono · febrero 2026 (cuota ${febrero})`]: { antes: 10, despues: 2.5 },
        }),
      },
      {
        clienteId: orden.clienteId,
        accion: "Asignación de pagos corregida: las cuotas más viejas primero",
        entidad: "cobro",
        cambios: JSON.stringify({
          [`pago ${antesPagado}`]: { antes: [], despues: [`cuota ${unica}: 5`] },
          [`pago ${tarde}`]: { antes: [`cuota ${unica}: 10`], despues: [`cuota ${unica}: 5`] },
        }),
      },
    ]);
  });
});
