import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../db/esquema";
import { cuotasDeCliente } from "../db/cuotas";
import { crearBaseDePrueba, type BaseDePrueba } from "../pruebas/base-de-prueba";
import { crearFixture } from "../pruebas/fixture";
import { leerEstadoCuenta } from "./cobros";
import { generarCuotas } from "./cuotas";
import { sumarDias } from "./cuotas-periodos";
import { anularCuota, anularPago, registrarPago } from "./pagos";

/** A small seeded generator, so a failing sequence can be run again from its seed. */
function azar(semilla: number) {
  let s = semilla >>> 0;
  const siguiente = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    entero: (min: number, max: number) => min + Math.floor(siguiente() * (max - min + 1)),
    uno: <T>(xs: readonly T[]) => xs[Math.floor(siguiente() * xs.length)]!,
  };
}

/**
 * What oldest-first allocation of the payments in force gives, computed apart from the central's
 * own code: a fee (in the order the statement lists fees oldest first) is paid with what the
 * confirmed payments hold beyond the fees before it, up to its amount; what no fee takes is credit.
 */
function esperado(cuotas: { id: number; montoCentavos: number; estado: string }[], totalPagos: number) {
  let antes = 0;
  const pagado = new Map<number, number>();
  for (const c of cuotas) {
    if (c.estado === "anulada") continue;
    pagado.set(c.id, Math.min(c.montoCentavos, Math.max(0, totalPagos - antes)));
    antes += c.montoCentavos;
  }
  return { pagado, credito: Math.max(0, totalPagos - antes) };
}

const enTransaccionDe =
  (db: Db) =>
  <T>(escribir: (db: Db) => Promise<T>) =>
    db.transaction().execute(escribir);

let base: BaseDePrueba;
beforeEach(async () => {
  base = await crearBaseDePrueba();
});
afterEach(() => base.cerrar());

describe("the allocation of payments to fees", () => {
  it.each(Array.from({ length: 25 }, (_, i) => [i + 1]))(
    "after every fee, payment and void of random sequence %i equals oldest-first allocation of the payments in force",
    async (semilla) => {
      const db = base.db;
      const r = azar(semilla);
      let dia = "2026-01-01";
      const ahora = () => new Date(`${dia}T15:00:00.000Z`);
      const f = crearFixture(db, ahora);
      const clienteId = await f.cliente();
      const sitio = await f.sitio(clienteId);
      const autor = { ...(await f.usuario({ rol: "admin" })), nombre: "Ana Admin" };
      // Devices of different amounts whose periods start on different days, so fees of several
      // devices interleave by due date, one of them billed only from a later day on.
      for (let i = 0; i < 3; i++)
        await f.panel(sitio, {
          numeroCuenta: `${semilla.toString(16)}A${i}`,
          montoAbono: `${r.entero(1, 40)}.${r.uno(["00", "50", "99"])}`,
          proximoVencimiento: sumarDias(dia, r.entero(0, 40)),
        });
      const pagos: { id: number; centavos: number; vigente: boolean }[] = [];
      const pasos: string[] = [];

      for (let paso = 0; paso < 30; paso++) {
        const accion = r.uno(["dias", "pago", "pago", "anularPago", "anularCuota"] as const);
        if (accion === "dias") {
          dia = sumarDias(dia, r.entero(5, 35));
          await generarCuotas(db, ahora(), enTransaccionDe(db));
        } else if (accion === "pago") {
          const centavos = r.entero(1, 6000);
          // Some payments are dated back, before others already registered.
          const fecha = sumarDias(dia, -r.entero(0, 20));
          const { id } = await registrarPago(
            db,
            { clienteId, solicitud: `s${semilla}-${paso}-0000`, montoUsd: centavos / 100, forma: "efectivo", fecha, referencia: null, nota: null, tasa: null },
            autor,
            ahora(),
          );
          pagos.push({ id, centavos, vigente: true });
        } else if (accion === "anularPago") {
          const vigentes = pagos.filter((p) => p.vigente);
          if (!vigentes.length) continue;
          const p = r.uno(vigentes);
          await anularPago(db, p.id, autor, ahora());
          p.vigente = false;
        } else {
          const libres = (await cuotasDeCliente(db, clienteId)).filter((c) => c.estado === "pendiente" && c.pagadoCentavos === 0);
          if (!libres.length) continue;
          await anularCuota(db, r.uno(libres).id, autor, ahora());
        }
        pasos.push(accion);

        const cuotas = await cuotasDeCliente(db, clienteId);
        const total = pagos.filter((p) => p.vigente).reduce((t, p) => t + p.centavos, 0);
        const e = esperado(cuotas, total);
        const vistas = cuotas.filter((c) => c.estado !== "anulada");
        const contexto = `semilla ${semilla}, pasos ${pasos.join(" ")}`;
        expect(
          vistas.map((c) => [c.id, c.pagadoCentavos, c.estado]),
          contexto,
        ).toEqual(vistas.map((c) => [c.id, e.pagado.get(c.id), e.pagado.get(c.id)! >= c.montoCentavos ? "pagada" : "pendiente"]));
        expect((await leerEstadoCuenta(db, clienteId, ahora())).saldoAFavorUsd, contexto).toBe(e.credito / 100);
      }
    },
  );
});
