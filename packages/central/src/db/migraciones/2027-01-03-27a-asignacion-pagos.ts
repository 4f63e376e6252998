import type { Kysely } from "kysely";

// Migrations are frozen in time: they speak plain SQL shapes, never the application's current types.
// The allocation rule is written out here as it stood when this ran, apart from the application's own.

interface Aplicacion {
  pago_id: number;
  cuota_id: number;
  monto_centavos: number;
}

/** Every confirmed payment, oldest first, applied to the fees in force, oldest first. */
function asignar(pagos: { id: number; monto_centavos: number }[], cuotas: { id: number; monto_centavos: number }[]): Aplicacion[] {
  const aplicaciones: Aplicacion[] = [];
  const deuda = cuotas.map((c) => ({ id: c.id, resto: c.monto_centavos }));
  let i = 0;
  for (const pago of pagos) {
    let disponible = pago.monto_centavos;
    while (disponible > 0 && i < deuda.length) {
      const cuota = deuda[i]!;
      const monto = Math.min(disponible, cuota.resto);
      if (monto > 0) aplicaciones.push({ pago_id: pago.id, cuota_id: cuota.id, monto_centavos: monto });
      disponible -= monto;
      cuota.resto -= monto;
      if (cuota.resto <= 0) i++;
    }
  }
  return aplicaciones;
}

const porCuota = (xs: Aplicacion[]) => {
  const m = new Map<number, number>();
  for (const x of xs) m.set(x.cuota_id, (m.get(x.cuota_id) ?? 0) + x.monto_centavos);
  return m;
};

const porPar = (xs: Aplicacion[]) => {
  const m = new Map<string, number>();
  for (const x of xs) m.set(`${x.pago_id}:${x.cuota_id}`, (m.get(`${x.pago_id}:${x.cuota_id}`) ?? 0) + x.monto_centavos);
  return m;
};

const iguales = (a: Map<string, number>, b: Map<string, number>) => a.size === b.size && [...a].every(([k, v]) => b.get(k) === v);

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function up(conPlugins: Kysely<any>): Promise<void> {
  // Rows are read and written under their column names, whatever name mapping the caller uses.
  const db = conPlugins.withoutPlugins();
  // A void used to reopen only the fees the voided payment had covered, leaving the other payments
  // on newer fees: an older fee stayed open while a newer one was paid. Each client's allocation is
  // made again from its payments in force, and every client whose allocation changes gets an entry
  // in its trail with what each fee had paid before and has now.
  const ahora = new Date().toISOString();
  const clientes: { cliente_id: number }[] = await db
    .selectFrom("cuotas")
    .select("cliente_id")
    .union(db.selectFrom("pagos").select("cliente_id"))
    .execute();
  for (const { cliente_id } of clientes) {
    const cuotas: { id: number; concepto: string; monto_centavos: number; estado: string }[] = await db
      .selectFrom("cuotas")
      .select(["id", "concepto", "monto_centavos", "estado"])
      .where("cliente_id", "=", cliente_id)
      .where("estado", "!=", "anulada")
      .orderBy("vence_en")
      .orderBy("periodo_desde")
      .orderBy("id")
      .execute();
    const pagos: { id: number; monto_centavos: number }[] = await db
      .selectFrom("pagos")
      .select(["id", "monto_centavos"])
      .where("cliente_id", "=", cliente_id)
      .where("estado", "=", "confirmado")
      .orderBy("fecha")
      .orderBy("id")
      .execute();
    const guardadas: Aplicacion[] = await db
      .selectFrom("aplicaciones_pago as a")
      .innerJoin("pagos as pg", "pg.id", "a.pago_id")
      .select(["a.pago_id", "a.cuota_id", "a.monto_centavos"])
      .where("pg.cliente_id", "=", cliente_id)
      .where("pg.estado", "=", "confirmado")
      .execute();
    const debidas = asignar(pagos, cuotas);
    const antes = porCuota(guardadas);
    const despues = porCuota(debidas);

    if (!iguales(porPar(guardadas), porPar(debidas))) {
      const confirmados = db.selectFrom("pagos").select("id").where("cliente_id", "=", cliente_id).where("estado", "=", "confirmado");
      await db.deleteFrom("aplicaciones_pago").where("pago_id", "in", confirmados).execute();
      if (debidas.length) await db.insertInto("aplicaciones_pago").values(debidas).execute();
      const cambios: Record<string, { antes: unknown; despues: unknown }> = {};
      for (const c of cuotas) {
        const a = antes.get(c.id) ?? 0;
        const d = despues.get(c.id) ?? 0;
        if (a !== d) cambios[`pagado ${c.concepto} (cuota ${c.id})`] = { antes: a / 100, despues: d / 100 };
      }
      // The fees may be paid as before while the payments that pay them changed (an older-dated
      // payment now pays first): each payment then tells what it covered, fee id and dollars.
      if (!Object.keys(cambios).length) {
        const cubre = (xs: Aplicacion[], pago: number) => xs.filter((x) => x.pago_id === pago).map((x) => `cuota ${x.cuota_id}: ${x.monto_centavos / 100}`);
        for (const p of pagos) {
          const a = cubre(guardadas, p.id);
          const d = cubre(debidas, p.id);
          if (a.join() !== d.join()) cambios[`pago ${p.id}`] = { antes: a, despues: d };
        }
      }
      const total = pagos.reduce((t, p) => t + p.monto_centavos, 0);
      const suma = (m: Map<number, number>) => [...m.values()].reduce((t, v) => t + v, 0);
      if (total - suma(antes) !== total - suma(despues)) cambios.saldoAFavorUsd = { antes: (total - suma(antes)) / 100, despues: (total - suma(despues)) / 100 };
      await db
        .insertInto("auditoria")
        .values({
          creado_en: ahora,
          usuario_id: null,
          usuario_nombre: null,
          accion: "Asignación de pagos corregida: las cuotas más viejas primero",
          entidad: "cobro",
          entidad_id: null,
          cliente_id,
          cambios: JSON.stringify(cambios),
        })
        .execute();
    }

    const cubierta = (c: { id: number; monto_centavos: number }) => (despues.get(c.id) ?? 0) >= c.monto_centavos;
    const pagar = cuotas.filter((c) => c.estado === "pendiente" && cubierta(c)).map((c) => c.id);
    const abrir = cuotas.filter((c) => c.estado === "pagada" && !cubierta(c)).map((c) => c.id);
    if (pagar.length) await db.updateTable("cuotas").set({ estado: "pagada" }).where("id", "in", pagar).execute();
    if (abrir.length) await db.updateTable("cuotas").set({ estado: "pendiente" }).where("id", "in", abrir).execute();
  }
}
