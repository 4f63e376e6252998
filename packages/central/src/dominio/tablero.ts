/*
 * Builds the dashboard in one call: it derives the local day from a single instant, runs the
 * queries side by side, and shapes their rows into the contract's `Tablero`. It only reads, and
 * most figures pass through as the queries return them.
 */
import type { Tablero } from "@norvik/contrato";
import type { Db } from "../db/esquema";
import { ultimasAlarmas } from "../db/alarmas";
import { contarAlarmas, contarClientesActivos, contarSenales, eventosPorCategoria, facturacion, panelesActivos } from "../db/tablero";
import { DIAS_POR_VENCER } from "./cobros";
import { sumarDias } from "./cuotas-periodos";
import { diaLocal, fechaLocal } from "./hora-central";
import { estadoVida } from "./vida-panel";
import { FUENTE_CENTRAL } from "./supervision-central";

const ULTIMAS_ALARMAS = 10;

/**
 * The dashboard, every figure from the tables at `ahora`. "Today" is the central's local day.
 * Silent devices are the active, supervised ones the silence supervision calls silent.
 */
export async function componerTablero(db: Db, ahora: Date): Promise<Tablero> {
  const dia = diaLocal(ahora);
  const hoy = fechaLocal(ahora);
  // The names on the left match the queries by position, so the two lists must keep the same
  // order. One failed query rejects the whole dashboard.
  const [alarmas, paneles, senales, porCategoria, clientes, ultimas, cobros] = await Promise.all([
    contarAlarmas(db, dia),
    panelesActivos(db),
    contarSenales(db, dia, FUENTE_CENTRAL),
    eventosPorCategoria(db, dia),
    contarClientesActivos(db),
    ultimasAlarmas(db, ULTIMAS_ALARMAS),
    facturacion(db, hoy, sumarDias(hoy, DIAS_POR_VENCER)),
  ]);
  // Unsupervised devices count as active but never as silent. Today's event total is the sum of
  // the categories, so 3 and 2 give 5, and no categories give 0.
  return {
    alarmas,
    paneles: {
      silenciosos: paneles.filter((p) => p.supervisado && estadoVida(p.ultimaSenalEn, p.intervaloPruebaMin, ahora) === "silencioso").length,
      activos: paneles.length,
    },
    hoy: { senales, eventos: porCategoria.reduce((t, c) => t + c.cantidad, 0) },
    clientes: { activos: clientes },
    facturacion: cobros,
    eventosHoyPorCategoria: porCategoria,
    ultimasAlarmas: ultimas.map((a) => ({
      id: a.id,
      prioridad: a.prioridad,
      codigo: a.evento.codigo,
      descripcion: a.evento.descripcion,
      prefijo: a.prefijo,
      numeroCuenta: a.evento.numeroCuenta,
      clienteNombre: a.clienteNombre,
      creadoEn: a.creadoEn,
      estado: a.estado,
    })),
  };
}
