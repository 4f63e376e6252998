import type { ResultadoGeneracion } from "@norvik/contrato";
import { registrarAuditoria } from "../db/auditoria";
import { insertarCuotas, moverProximoVencimiento, panelesConPeriodoEmpezado, type CuotaNueva, type PanelPorCobrar } from "../db/cuotas";
import type { Db } from "../db/esquema";
import { clientesConSaldo } from "../db/pagos";
import { aCentavos } from "./dinero";
import { fechaLocal } from "./hora-central";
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

/** Devices per transaction: a commit per device would cost more than the billing itself. */
export const DISPOSITIVOS_POR_LOTE = 200;

/**
 * Bills the begun periods of some devices in one transaction and moves their next dates. A
 * device whose date changed since it was read (another run, an edit) is left alone.
 */
async function cobrarLote(trx: Db, lote: PanelPorCobrar[], hoy: string, iso: string, conSaldo: Set<number>) {
  const cuotas: CuotaNueva[] = [];
  const aPagar = new Set<number>();
  let recortados = 0;
  for (const p of lote) {
    const meses = mesesDe(p);
    const { desde, siguiente, omitidos } = periodosPorCobrar(p.proximoVencimiento, meses, hoy, TOPE_PERIODOS);
    if (!(await moverProximoVencimiento(trx, p.panelId, p.proximoVencimiento, siguiente))) continue;
    const monto = montoDe(p);
    for (const d of desde)
      cuotas.push({
        clienteId: p.clienteId,
        panelId: p.panelId,
        planId: p.planId,
        concepto: conceptoDeCuota(p.planNombre, d, meses),
        periodoDesde: d,
        venceEn: sumarDias(d, DIAS_PARA_PAGAR),
        montoCentavos: monto,
        estado: monto === 0 ? "pagada" : "pendiente",
      });
    if (conSaldo.has(p.clienteId)) aPagar.add(p.clienteId);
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
  }
  const creadas = await insertarCuotas(trx, cuotas, iso);
  // Credit the client already has pays the new fees at once.
  for (const clienteId of aPagar) await aplicarSaldo(trx, clienteId);
  return { creadas, recortados };
}

/**
 * Creates the fees whose period has begun and moves each device's next date past today, in
 * short transactions of a batch of devices each, so a long run never holds the database for
 * long. A batch that fails is done again one device per transaction, so one faulty device never
 * keeps the others unbilled; the run then ends with the first failure. A period once billed
 * (even voided since) is never billed again, so two runs at once bill once.
 */
export async function generarCuotas(db: Db, ahora: Date, enTransaccion: EnTransaccion): Promise<ResultadoGeneracion> {
  const hoy = fechaLocal(ahora);
  const iso = ahora.toISOString();
  const conSaldo = await clientesConSaldo(db);
  const empezados = await panelesConPeriodoEmpezado(db, hoy);
  const paneles = empezados.filter((p) => p.cobrable);
  let creadas = 0;
  let recortados = 0;
  const fallos: unknown[] = [];
  const cobrar = async (lote: PanelPorCobrar[]) => {
    const r = await enTransaccion((trx) => cobrarLote(trx, lote, hoy, iso, conSaldo));
    creadas += r.creadas;
    recortados += r.recortados;
  };
  for (let i = 0; i < paneles.length; i += DISPOSITIVOS_POR_LOTE) {
    const lote = paneles.slice(i, i + DISPOSITIVOS_POR_LOTE);
    try {
      await cobrar(lote);
    } catch {
      for (const p of lote) await cobrar([p]).catch((e: unknown) => void fallos.push(e));
    }
  }
  // A device not billed lets its begun periods pass unbilled: once its exemption is lifted (or it is
  // switched on again) billing starts at the period then running, never with months gone by.
  const sinCobro = empezados.filter((p) => !p.cobrable);
  for (let i = 0; i < sinCobro.length; i += DISPOSITIVOS_POR_LOTE) {
    const lote = sinCobro.slice(i, i + DISPOSITIVOS_POR_LOTE);
    await enTransaccion(async (trx) => {
      for (const p of lote) {
        const { siguiente } = periodosPorCobrar(p.proximoVencimiento, mesesDe(p), hoy, TOPE_PERIODOS);
        await moverProximoVencimiento(trx, p.panelId, p.proximoVencimiento, siguiente);
      }
    }).catch((e: unknown) => void fallos.push(e));
  }
  if (fallos.length) throw fallos[0];
  // The central has no channel yet to tell clients of their fees; no notices are sent.
  return { creadas, nuevas: 0, vencidas: 0, recortados };
}
