/*
 * Builds the billing views of the central from fees, payments, devices and rates, without writing
 * anything. Each function first turns the given instant into the central's local date, then runs
 * its independent queries together and joins the rows in memory. Amounts are added up in integer
 * cents and converted to dollars only in the returned object, so sums carry no rounding of
 * fractions. Dates are YYYY-MM-DD texts and are compared as such.
 */
import type { Cuota, EstadoCuenta, Pago, ResumenCobros, SaldoCliente } from "@norvik/contrato";
import { clientesConCobro, cuotasAbiertasEntre, cuotasDeCliente, deudaPorCliente, dispositivosDeCliente, facturadoEntre } from "../db/cuotas";
import { cabeceraDeCuenta } from "../db/clientes";
import type { Db } from "../db/esquema";
import { aplicacionesDeCliente, cobradoEntre, pagosConRestante, pagosDeCliente } from "../db/pagos";
import { tasaVigente } from "../db/tasas";
import { aCentavos, deCentavos } from "./dinero";
import { fechaLocal } from "./hora-central";
import { inicioDeMes, sumarDias, sumarMeses } from "./cuotas-periodos";
import { noExiste } from "./errores";

/** Open fees due within this many days count as about to fall due. */
export const DIAS_POR_VENCER = 7;

/** A client's account at `ahora`: owed, overdue, credit, devices, fees and payments (newest first). */
export async function leerEstadoCuenta(db: Db, clienteId: number, ahora: Date): Promise<EstadoCuenta> {
  // The client is looked up before the other reads, so an unknown id is refused instead of
  // answering with an empty account.
  const cliente = await cabeceraDeCuenta(db, clienteId);
  if (!cliente) throw noExiste("El cliente");
  const hoy = fechaLocal(ahora);
  const [cuotas, pagos, restantes, dispositivos, tasa, aplicaciones] = await Promise.all([
    cuotasDeCliente(db, clienteId),
    pagosDeCliente(db, clienteId),
    pagosConRestante(db, clienteId),
    dispositivosDeCliente(db, clienteId),
    tasaVigente(db, hoy),
    aplicacionesDeCliente(db, clienteId),
  ]);
  // Groups the fees by the payment that covered them, since one payment can cover several. A
  // payment applied to no fee has no entry here and gets an empty list below.
  const pagadasPor = new Map<number, Pago["cuotasPagadas"]>();
  for (const a of aplicaciones) {
    const lista = pagadasPor.get(a.pagoId) ?? [];
    lista.push({ cuotaId: a.cuotaId, concepto: a.concepto, montoUsd: deCentavos(Number(a.centavos)) });
    pagadasPor.set(a.pagoId, lista);
  }
  let pendiente = 0;
  let vencido = 0;
  // Only open fees count as debt, and only for what is left of them: a fee of 3000 cents with 1000
  // paid adds 2000.
  for (const c of cuotas) {
    if (c.estado !== "pendiente") continue;
    const resto = c.montoCentavos - c.pagadoCentavos;
    pendiente += resto;
    // The comparison is strict, so a fee is not overdue on its due date: one due 2026-03-06
    // becomes overdue on 2026-03-07.
    if (c.venceEn < hoy) vencido += resto;
  }
  // A negative remainder counts as zero, so it cannot eat into another payment's credit: 500 and
  // -200 give 500. The fee list is reversed in place, which is harmless here because the totals
  // above are already added up.
  return {
    cliente: { id: cliente.id, nombre: cliente.nombre, exonerado: cliente.exonerado === 1 },
    vencidoUsd: deCentavos(vencido),
    pendienteUsd: deCentavos(pendiente),
    saldoAFavorUsd: deCentavos(restantes.reduce((t, p) => t + Math.max(0, p.restante), 0)),
    tasa,
    dispositivos: dispositivos.map((d) => {
      // A device has a price when it has a plan or an amount of its own; with neither, the price
      // is null, which differs from a price of 0.
      const conCobro = d.planId !== null || d.montoAbono !== null;
      // The device's own amount wins over its plan's price, the same choice fee generation makes.
      // An own amount of 0 stays 0, because only null falls through to the plan.
      const propio = d.montoAbono !== null ? aCentavos(Number(d.montoAbono)) : null;
      return {
        panelId: d.panelId,
        prefijo: d.prefijo,
        numeroCuenta: d.numeroCuenta,
        sitioNombre: d.sitioNombre,
        precioUsd: conCobro ? deCentavos(propio ?? d.planCentavos ?? 0) : null,
        planNombre: d.planNombre ?? null,
        montoAbono: propio === null ? null : deCentavos(propio),
        meses: d.planId !== null && d.planMeses !== null ? d.planMeses : d.frecuenciaMeses,
        proximoVencimiento: d.proximoVencimiento,
        exonerado: d.exonerado === 1,
        activo: d.activo === 1,
      };
    }),
    cuotas: cuotas.reverse().map((c): Cuota => ({
      id: c.id,
      concepto: c.concepto,
      panelId: c.panelId,
      prefijo: c.prefijo,
      numeroCuenta: c.numeroCuenta,
      periodoDesde: c.periodoDesde,
      venceEn: c.venceEn,
      montoUsd: deCentavos(c.montoCentavos),
      pagadoUsd: deCentavos(c.pagadoCentavos),
      estado: c.estado,
    })),
    pagos: pagos.map((p): Pago => ({
      id: p.id,
      fecha: p.fecha,
      montoUsd: deCentavos(p.montoCentavos),
      montoBs: p.montoBsCentavos === null ? null : deCentavos(p.montoBsCentavos),
      tasa: p.tasa,
      forma: p.forma,
      referencia: p.referencia,
      nota: p.nota,
      registradoPorNombre: p.registradoPorNombre,
      estado: p.estado,
      anuladoEn: p.anuladoEn,
      anuladoPorNombre: p.anuladoPorNombre,
      cuotasPagadas: pagadasPor.get(p.id) ?? [],
    })),
  };
}

/** The central's billing figures at `ahora`; the month is the central's calendar month. */
export async function leerResumenCobros(db: Db, ahora: Date): Promise<ResumenCobros> {
  const hoy = fechaLocal(ahora);
  // The month is passed on as its first day and the first day of the next one: on 2026-12-15 these
  // are 2026-12-01 and 2027-01-01.
  const mes = inicioDeMes(hoy);
  const siguienteMes = sumarMeses(mes, 1);
  const [deudas, porVencer, cobrado, facturado, tasa] = await Promise.all([
    deudaPorCliente(db, hoy),
    cuotasAbiertasEntre(db, hoy, sumarDias(hoy, DIAS_POR_VENCER)),
    cobradoEntre(db, mes, siguienteMes),
    facturadoEntre(db, mes, siguienteMes),
    tasaVigente(db, hoy),
  ]);
  // A client counts among the debtors only with something overdue; debt not yet due still enters
  // the pending total.
  return {
    morosos: deudas.filter((d) => d.vencidoCentavos > 0).length,
    vencidoUsd: deCentavos(deudas.reduce((t, d) => t + d.vencidoCentavos, 0)),
    pendienteUsd: deCentavos(deudas.reduce((t, d) => t + d.pendienteCentavos, 0)),
    porVencer: porVencer.length,
    cobradoMesUsd: deCentavos(cobrado),
    facturadoMesUsd: deCentavos(facturado),
    tasa,
  };
}

/** Every client with billing and its debt at `ahora`. */
export async function listarSaldosClientes(db: Db, ahora: Date): Promise<SaldoCliente[]> {
  const hoy = fechaLocal(ahora);
  const [clientes, deudas] = await Promise.all([clientesConCobro(db), deudaPorCliente(db, hoy)]);
  // Indexed by client so that each listed client finds its debt directly; one without a debt row
  // shows zeros.
  const deDeuda = new Map(deudas.map((d) => [d.clienteId, d]));
  return clientes.map((c) => {
    const d = deDeuda.get(c.clienteId);
    return {
      clienteId: c.clienteId,
      nombre: c.nombre,
      exonerado: c.exonerado,
      dispositivos: c.dispositivos,
      ultimoPago: c.ultimoPago,
      vencidoUsd: deCentavos(d?.vencidoCentavos ?? 0),
      pendienteUsd: deCentavos(d?.pendienteCentavos ?? 0),
      cuotasVencidas: d?.vencidas ?? 0,
      // An exempt client is billed nothing: its devices' billing dates stay where they were.
      proximaVence: d?.proxima ?? (c.exonerado ? null : c.proximoPeriodo),
    };
  });
}
