import type { ResultadoGeneracion } from "@norvik/contrato";
import { registrarAuditoria } from "../db/auditoria";
import { insertarCuotas, panelesPorCobrar, type PanelPorCobrar } from "../db/cuotas";
import type { Db } from "../db/esquema";
import { clientesConSaldo } from "../db/pagos";
import { aCentavos, fechaLocal } from "./dinero";
import { conceptoDeCuota, periodosPorCobrar, sumarDias } from "./cuotas-periodos";
import { aplicarSaldo } from "./pagos";

/** Days from a period's start to its fee's due date. */
export const DIAS_PARA_PAGAR = 5;
/** A device far behind is billed for at most this many of its latest periods in one run. */
export const TOPE_PERIODOS = 12;

type EnTransaccion = <T>(escribir: (db: Db) => Promise<T>) => Promise<T>;

/** The fee of one period: the device's own amount, else its plan's price at this moment. */
function montoDe(p: PanelPorCobrar): number {
  return p.montoAbono !== null ? aCentavos(Number(p.montoAbono)) : (p.planCentavos ?? 0);
}

/** Months per period: the plan's when it has one, else the device's own. */
const mesesDe = (p: PanelPorCobrar) => (p.planId !== null && p.planMeses !== null ? p.planMeses : p.frecuenciaMeses);

/**
 * Creates the fees whose period has begun, each device in a transaction of its own, and moves
 * each device's next date past today. A device another run has just moved is left alone, and a
 * period once billed (even voided since) is never billed again, so two runs at once bill once.
 */
export async function generarCuotas(db: Db, ahora: Date, enTransaccion: EnTransaccion): Promise<ResultadoGeneracion> {
  const hoy = fechaLocal(ahora);
  const iso = ahora.toISOString();
  const conSaldo = await clientesConSaldo(db);
  let creadas = 0;
  let recortados = 0;
  for (const p of await panelesPorCobrar(db, hoy)) {
    const meses = mesesDe(p);
    const { desde, siguiente, omitidos } = periodosPorCobrar(p.proximoVencimiento, meses, hoy, TOPE_PERIODOS);
    const monto = montoDe(p);
    creadas += await enTransaccion(async (trx) => {
      const movido = await trx
        .updateTable("paneles")
        .set({ proximoVencimiento: siguiente })
        .where("id", "=", p.panelId)
        .where("proximoVencimiento", "=", p.proximoVencimiento)
        .executeTakeFirst();
      if (Number(movido.numUpdatedRows) === 0) return 0;
      const n = await insertarCuotas(
        trx,
        desde.map((d) => ({
          clienteId: p.clienteId,
          panelId: p.panelId,
          planId: p.planId,
          concepto: conceptoDeCuota(p.planNombre, d, meses),
          periodoDesde: d,
          venceEn: sumarDias(d, DIAS_PARA_PAGAR),
          montoCentavos: monto,
        })),
        iso,
      );
      if (omitidos > 0) {
        recortados++;
        await registrarAuditoria(trx, {
          ahora: iso,
          usuario: null,
          accion: `Cobro atrasado recortado: ${omitidos} períodos anteriores sin cuota`,
          entidad: "panel",
          entidadId: p.panelId,
          clienteId: p.clienteId,
          cambios: { proximoVencimiento: { antes: p.proximoVencimiento, despues: siguiente }, primerPeriodoCobrado: { antes: null, despues: desde[0] } },
        });
      }
      // Credit the client already has pays the new fees at once.
      if (n > 0 && conSaldo.has(p.clienteId)) await aplicarSaldo(trx, p.clienteId);
      return n;
    });
  }
  // The central has no channel yet to tell clients of their fees; no notices are sent.
  return { creadas, nuevas: 0, vencidas: 0, recortados };
}
