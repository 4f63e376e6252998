import type { Db } from "../db/esquema";
import { generarCuotas } from "../dominio/cuotas";
import { inicioDeMes, sumarDias, sumarMeses } from "../dominio/cuotas-periodos";
import { fechaLocal } from "../dominio/hora-central";
import { registrarPago } from "../dominio/pagos";

/**
 * Billing of the demo central, so Cobros is not empty: the first two billed devices started two
 * months ago (their first fee is overdue), every billed device has this month's fee, and three
 * payments: one in dollars that settles a client, one in bolívares that pays part of a fee, and
 * one that leaves some credit.
 */
export async function sembrarCobrosDemo(db: Db, ahora: Date): Promise<void> {
  const hoy = fechaLocal(ahora);
  const atrasados = await db
    .selectFrom("paneles")
    .select("id")
    .where((e) => e.or([e("planId", "is not", null), e("montoAbono", "is not", null)]))
    .orderBy("id")
    .limit(2)
    .execute();
  const haceDosMeses = sumarMeses(inicioDeMes(hoy), -2);
  for (const { id } of atrasados) await db.updateTable("paneles").set({ proximoVencimiento: haceDosMeses }).where("id", "=", id).execute();
  await generarCuotas(db, ahora, (escribir) => escribir(db));

  const cajera = await db.selectFrom("usuarios").select(["id", "nombre"]).where("rol", "=", "admin").orderBy("id").executeTakeFirst();
  const deudores = await db
    .selectFrom("cuotas")
    .select(["clienteId", (e) => e.fn.sum<number>("montoCentavos").as("total")])
    .groupBy("clienteId")
    .orderBy("clienteId")
    .execute();
  if (!cajera || deudores.length < 3) return;
  const [primero, segundo, tercero] = deudores as [(typeof deudores)[number], (typeof deudores)[number], (typeof deudores)[number]];
  const fecha = (dias: number) => (sumarDias(hoy, -dias) < inicioDeMes(hoy) ? hoy : sumarDias(hoy, -dias));
  const pagos = [
    {
      clienteId: segundo.clienteId,
      montoUsd: Number(segundo.total) / 100,
      forma: "zelle" as const,
      referencia: "4471",
      nota: "Pago del mes completo",
      fecha: fecha(1),
    },
    { clienteId: primero.clienteId, montoBs: 523.5, tasa: 52.35, forma: "pago_movil" as const, referencia: "0192", nota: null, fecha: fecha(2) },
    {
      clienteId: tercero.clienteId,
      montoUsd: Number(tercero.total) / 100 + 5,
      forma: "efectivo" as const,
      referencia: null,
      nota: "Dejó US$ 5 adelantados",
      fecha: hoy,
    },
  ];
  for (const [i, p] of pagos.entries()) await registrarPago(db, { solicitud: `demo-pago-${i + 1}`, ...p }, cajera, ahora);
}
