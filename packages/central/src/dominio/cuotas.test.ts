/*
 * Runs fee generation against a fresh test database with three sound devices and one whose amount
 * is not a number. It checks both sides of the fallback: the batch fails as a whole, then each
 * device is tried in a transaction of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../db/esquema";
import { crearPlan } from "../db/planes";
import { crearBaseDePrueba, type BaseDePrueba } from "../pruebas/base-de-prueba";
import { crearFixture } from "../pruebas/fixture";
import { DISPOSITIVOS_POR_LOTE, generarCuotas } from "./cuotas";

const AHORA = new Date("2026-03-02T14:00:00.000Z");

let base: BaseDePrueba;
let db: Db;
beforeEach(async () => {
  base = await crearBaseDePrueba();
  db = base.db;
});
afterEach(() => base.cerrar());

/**
 * A real transaction, so a failure inside `escribir` rolls back what its batch had written.
 */
const enTransaccion = <T>(escribir: (db: Db) => Promise<T>) => db.transaction().execute(escribir);

describe("a run with a faulty device", () => {
  it("bills every other device of its batch, leaves the faulty one as it was and ends with its failure", async () => {
    const f = crearFixture(db, () => AHORA);
    const sitio = await f.sitio(await f.cliente());
    const planId = await crearPlan(db, { nombre: "Residencial", precioUsd: 10, frecuenciaMeses: 1 }, AHORA.toISOString());
    const buenos = [];
    for (let i = 0; i < 3; i++) buenos.push(await f.panel(sitio, { numeroCuenta: `4A0${i}`, planId, proximoVencimiento: "2026-03-01" }));
    // An amount an old import left that no fee can carry.
    const roto = await f.panel(sitio, { numeroCuenta: "4A09", montoAbono: "diez", proximoVencimiento: "2026-03-01" });
    // All four devices must share one batch; otherwise the faulty one would not make the sound
    // ones fail with it and the retry would go untested.
    expect(DISPOSITIVOS_POR_LOTE).toBeGreaterThan(4);

    await expect(generarCuotas(db, AHORA, enTransaccion)).rejects.toThrow();

    // One fee for each sound device: a second one would mean the failed batch had left its writes
    // behind.
    const cuotas = await db.selectFrom("cuotas").select("panelId").orderBy("panelId").execute();
    expect(cuotas.map((q) => q.panelId)).toEqual(buenos);
    // The date is moved before the amount is worked out, so finding it unchanged shows that the
    // move was rolled back too.
    const sinCobrar = await db.selectFrom("paneles").select("proximoVencimiento").where("id", "=", roto).executeTakeFirstOrThrow();
    expect(sinCobrar.proximoVencimiento).toBe("2026-03-01");
  });
});
