import { cuotasAbiertasEntre } from "./cuotas";
import type { Db } from "./esquema";

/** An instant range [desde, hasta) as ISO texts, which compare as the instants do. */
export interface Rango {
  desde: string;
  hasta: string;
}

const cuenta = (f: { n: number | string | bigint } | undefined) => Number(f?.n ?? 0);

/** Open alarms by state, and the alarms closed within `dia`. */
export async function contarAlarmas(db: Db, dia: Rango) {
  const porEstado = await db
    .selectFrom("alarmas")
    .select(["estado", (e) => e.fn.countAll<number>().as("n")])
    .where("estado", "in", ["nueva", "en_atencion"])
    // As the queue counts them: one aside is neither, a storm's members are its one row.
    .where("esperaId", "is", null)
    .where("tormentaId", "is", null)
    .groupBy("estado")
    .execute();
  const cerradasHoy = await db
    .selectFrom("alarmas")
    .select((e) => e.fn.countAll<number>().as("n"))
    .where("estado", "=", "cerrada")
    .where("cerradaEn", ">=", dia.desde)
    .where("cerradaEn", "<", dia.hasta)
    .executeTakeFirst();
  return {
    nuevas: cuenta(porEstado.find((f) => f.estado === "nueva")),
    enAtencion: cuenta(porEstado.find((f) => f.estado === "en_atencion")),
    cerradasHoy: cuenta(cerradasHoy),
  };
}

/** The active devices with what their silence supervision reads. */
export async function panelesActivos(db: Db) {
  const filas = await db.selectFrom("paneles").select(["supervisado", "ultimaSenalEn", "intervaloPruebaMin"]).where("activo", "=", 1).execute();
  return filas.map((f) => ({ ...f, supervisado: f.supervisado === 1 }));
}

/** Frames received within `dia`, leaving out those of one source; a device's frame of a minute's heartbeats counts each of them. */
export async function contarSenales(db: Db, dia: Rango, salvoFuente: string): Promise<number> {
  const f = await db
    .selectFrom("senales")
    .select((e) => e.fn.coalesce(e.fn.sum<number>(e.fn.coalesce("latidos", e.lit(1))), e.lit(0)).as("n"))
    .where("recibidaEn", ">=", dia.desde)
    .where("recibidaEn", "<", dia.hasta)
    .where("fuente", "!=", salvoFuente)
    .executeTakeFirst();
  return cuenta(f);
}

/** Events of `dia` by category, the largest first (ties by category, so the order is stable). */
export async function eventosPorCategoria(db: Db, dia: Rango): Promise<{ categoria: string; cantidad: number }[]> {
  const filas = await db
    .selectFrom("eventos")
    .select(["categoria", (e) => e.fn.countAll<number>().as("n")])
    .where("ocurridoEn", ">=", dia.desde)
    .where("ocurridoEn", "<", dia.hasta)
    .groupBy("categoria")
    .orderBy("n", "desc")
    .orderBy("categoria")
    .execute();
  return filas.map((f) => ({ categoria: f.categoria, cantidad: Number(f.n) }));
}

export async function contarClientesActivos(db: Db): Promise<number> {
  return cuenta(
    await db
      .selectFrom("clientes")
      .select((e) => e.fn.countAll<number>().as("n"))
      .where("estado", "=", "activo")
      .executeTakeFirst(),
  );
}

/** Shown at most on the dashboard: the most overdue first, then the ones about to fall due. */
const CUOTAS_EN_TABLERO = 20;

/** Overdue open fees at `hoy` and those falling due from `hoy` to `hasta`, with the fees behind both counts. */
export async function facturacion(db: Db, hoy: string, hasta: string) {
  const [vencidas, porVencer] = await Promise.all([cuotasAbiertasEntre(db, null, hoy), cuotasAbiertasEntre(db, hoy, hasta)]);
  return {
    vencidos: vencidas.length,
    porVencer: porVencer.length,
    cuentas: [...vencidas, ...porVencer].slice(0, CUOTAS_EN_TABLERO).map((c) => ({
      panelId: c.panelId,
      clienteId: c.clienteId,
      prefijo: c.prefijo,
      numeroCuenta: c.numeroCuenta,
      clienteNombre: c.clienteNombre,
      concepto: c.concepto,
      montoUsd: Number(c.resto) / 100,
      venceEn: c.venceEn,
    })),
  };
}
