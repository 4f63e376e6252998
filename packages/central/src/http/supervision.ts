/*
 * Answers the HTTP operations for operator metrics, service level, client activity reports,
 * holidays and a few central-wide settings. Reads go from a handler to the database or domain
 * queries and are reshaped here for the console. Changes to settings and holidays are stored first
 * and then audited through `auditar`, so a change that fails to store leaves no audit entry. The
 * JSON report and the CSV download find the client and its devices the same way, but only the JSON
 * one caps its events. No mutable state is kept here, so settings are read from the database on
 * each request.
 */
import { Readable } from "node:stream";
import { LIMITE_EVENTOS_REPORTE, type NivelServicio, type ReporteActividad } from "@norvik/contrato";
import { registrarAuditoria } from "../db/auditoria";
import { guardarAjuste, leerAjuste } from "../db/configuracion";
import type { Db } from "../db/esquema";
import { borrarFeriado, crearFeriado, listarFeriados } from "../db/feriados";
import { actividadDeOperador, alarmasDeVentana, alarmasSinTomar, cierresPorMotivo, marcarMostradas } from "../db/metricas";
import { nombreDeCliente, paginaEventos, panelesDeCliente, resumenReporte } from "../db/reporte";
import { CLAVE_HOMBRE_MUERTO, CLAVE_TELEFONO_CENTRAL } from "../dominio/configuracion";
import { CLAVE_TORMENTA, releerAjustes } from "../dominio/tormentas";
import { conflicto, invalido, noExiste } from "../dominio/errores";
import { diaLocal, zonaCentral, zonaHorariaValida } from "../dominio/hora-central";
import { alertasAhora, metricasDelPeriodo } from "../dominio/metricas";
import { inicioDeEspera, resumirVentana } from "../dominio/nivel-servicio";
import { CABECERA_CSV, lineaCsv } from "../dominio/reporte-csv";
import type { ContextoConSesion, Manejadores } from "./contexto";

type Nombres =
  | "leerSupervision"
  | "leerActividadOperador"
  | "leerReporteCliente"
  | "descargarReporteCliente"
  | "guardarHombreMuerto"
  | "listarFeriados"
  | "crearFeriado"
  | "borrarFeriado"
  | "leerNivelServicio"
  | "acusarAlarmasMostradas"
  | "guardarLimiteEspera"
  | "guardarTelefonoCentral"
  | "guardarAjustesTormenta";

const OK = { ok: true } as const;
/**
 * Used for both windows of the service level and also sent in the answer, so the target shown is
 * the one the figures were computed with.
 */
const OBJETIVO_SEG = 90;
const CLAVE_LIMITE_ESPERA = "limiteEsperaSeg";
const LIMITE_ESPERA_POR_DEFECTO = 180;
/**
 * Also the loop's end test in `lineasCsv`: a page shorter than this is the last.
 */
const PAGINA_CSV = 1000;

/**
 * Rounded to the nearest second: 10:00:00.000 to 10:01:30.400 gives 90. Negative when `hasta`
 * comes before `desde`.
 */
const segundos = (desde: string, hasta: string) => Math.round((Date.parse(hasta) - Date.parse(desde)) / 1000);
/**
 * Null for an empty list, so "nothing to measure" is not read as an average of zero seconds. [10,
 * 15] averages 12.5 and gives 13.
 */
const media = (xs: number[]) => (xs.length ? Math.round(xs.reduce((a, b) => a + b, 0) / xs.length) : null);

/**
 * `entidadId` is null for settings, which are kept by key and have no row id to point at.
 */
function auditar(ctx: ContextoConSesion, accion: string, entidad: string, entidadId: number | null) {
  return registrarAuditoria(ctx.db, {
    ahora: ctx.ahora().toISOString(),
    usuario: { id: ctx.llamante.id, nombre: ctx.llamante.nombre },
    accion,
    entidad,
    entidadId,
  });
}

/**
 * An undefined name means there is no such client, and it throws before the devices are read. A
 * client without devices is valid and gives an empty list.
 */
async function clienteYPaneles(db: Db, clienteId: number) {
  const nombre = await nombreDeCliente(db, clienteId);
  if (nombre === undefined) throw noExiste("El cliente");
  return { cliente: { nombre }, paneles: await panelesDeCliente(db, clienteId) };
}

/** Every event of the devices in the range, read a page at a time so the file never sits whole in memory. */
async function* lineasCsv(db: Db, paneles: number[], desde: string, hasta: string, zona: string | null): AsyncGenerator<string> {
  // The header goes out even when there are no devices, so an empty report is still a CSV with its
  // columns.
  yield CABECERA_CSV;
  if (!paneles.length) return;
  // Where the next page starts, null for the first. The id goes with the time because several
  // events can share the same instant, and the time alone could not say which of them were already
  // sent.
  let despues: { ocurridoEn: string; id: number } | null = null;
  for (;;) {
    const pagina = await paginaEventos(db, paneles, desde, hasta, despues, PAGINA_CSV);
    if (pagina.length) yield pagina.map((e) => lineaCsv(e, zona)).join("");
    // With 2500 events the pages hold 1000, 1000 and 500, and the last one ends the loop. With
    // exactly 2000 a third, empty page is read, which yields nothing and ends it.
    if (pagina.length < PAGINA_CSV) return;
    const ultimo = pagina[pagina.length - 1]!;
    despues = { ocurridoEn: ultimo.ocurridoEn, id: ultimo.id };
    // SQLite answers synchronously: between pages the central goes back to its other work.
    await new Promise((listo) => setImmediate(listo));
  }
}

/**
 * The stored value is checked on reading: only a whole number from 30 to 3600 is taken. A missing
 * setting, the text "60", 45.5 or 29 all give 180.
 */
export async function limiteEspera(db: Db): Promise<number> {
  const v = await leerAjuste(db, CLAVE_LIMITE_ESPERA);
  return typeof v === "number" && Number.isInteger(v) && v >= 30 && v <= 3600 ? v : LIMITE_ESPERA_POR_DEFECTO;
}

async function ventana(db: Db, desde: string, hasta: string, ahora: Date): Promise<NivelServicio["hoy"]> {
  return resumirVentana(await alarmasDeVentana(db, desde, hasta), desde, ahora, OBJETIVO_SEG);
}

export const manejadoresSupervision: Manejadores<Nombres> = {
  leerSupervision: async ({ desde, hasta }, { db, ahora }) => {
    // The clock is read once, so the metrics and the alerts are computed for the same instant.
    const ya = ahora();
    const [operadores, alertas, motivos] = await Promise.all([
      metricasDelPeriodo(db, desde, hasta, ya),
      alertasAhora(db, ya),
      cierresPorMotivo(db, desde, hasta),
    ]);
    // Reasons go from most to fewest closures, and equal counts are ordered by the reason's text,
    // so the list does not shuffle between reads.
    return {
      desde,
      hasta,
      alertas,
      operadores,
      motivos: motivos
        .map((m) => ({ desenlace: m.desenlace!, motivo: m.motivo!, cerradas: Number(m.cerradas) }))
        .sort((a, b) => b.cerradas - a.cerradas || a.motivo.localeCompare(b.motivo)),
    };
  },
  leerActividadOperador: async ({ id, desde, hasta }, { db }) => {
    const actividad = await actividadDeOperador(db, id, desde, hasta);
    if (!actividad) throw noExiste("El usuario");
    return actividad;
  },
  leerReporteCliente: async ({ clienteId, desde, hasta: fin }, { db }): Promise<ReporteActividad> => {
    const { cliente, paneles } = await clienteYPaneles(db, clienteId);
    const ids = paneles.map((p) => p.id);
    // Without devices no query runs: the report comes back with zero totals, null averages and
    // empty lists, not as an error.
    const { categorias, alarmas } = ids.length ? await resumenReporte(db, ids, desde, fin) : { categorias: [], alarmas: [] };
    // Asks for one event more than the report shows. Getting that extra one proves the list was
    // cut, without a separate count; it is then sliced off.
    const eventos = ids.length ? await paginaEventos(db, ids, desde, fin, null, LIMITE_EVENTOS_REPORTE + 1) : [];
    const tomadas = alarmas.filter((a) => a.tomadaEn).map((a) => segundos(a.creadoEn, a.tomadaEn!));
    // An alarm that closed itself (the user disarmed in time) was never an operator's to close.
    const cerradas = alarmas.filter((a) => a.cerradaEn && (a.tomadaEn || a.operadorId !== null)).map((a) => segundos(a.creadoEn, a.cerradaEn!));
    // `totalEventos` adds up the categories, not the listed events, so it is not held down by the
    // list's cap. `zona` and `particion` are left out when null, while a zero is kept.
    return {
      cliente: { nombre: cliente.nombre },
      periodo: { desde, hasta: fin },
      paneles: paneles.map(({ numeroCuenta, sitioNombre }) => ({ numeroCuenta, sitioNombre })),
      estadisticas: {
        totalEventos: categorias.reduce((s, c) => s + Number(c.cantidad), 0),
        totalAlarmas: alarmas.length,
        respuestaMediaSeg: media(tomadas),
        cierreMedioSeg: media(cerradas),
      },
      totalesPorCategoria: categorias.map((c) => ({ categoria: c.categoria, cantidad: Number(c.cantidad) })),
      alarmas: alarmas.map(({ id, creadoEn, codigo, descripcion, tomadaEn, resolucion, estado }) => ({
        id,
        creadoEn,
        codigo,
        descripcion,
        tomadaEn,
        resolucion,
        estado,
      })),
      eventos: eventos.slice(0, LIMITE_EVENTOS_REPORTE).map((e) => ({
        ocurridoEn: e.ocurridoEn,
        codigo: e.codigo,
        categoria: e.categoria,
        descripcion: e.descripcion,
        numeroCuenta: e.numeroCuenta ?? "",
        ...(e.zona !== null ? { zona: e.zona } : {}),
        ...(e.particion !== null ? { particion: e.particion } : {}),
      })),
      eventosTruncados: eventos.length > LIMITE_EVENTOS_REPORTE,
    };
  },
  descargarReporteCliente: async ({ clienteId, desde, hasta, zona }, { db }) => {
    // The time zone and the client are checked before the stream exists, so a bad one is still
    // answered as an error. `lineasCsv` runs only once the stream is read, when the handler has
    // already returned.
    if (zona !== undefined && !zonaHorariaValida(zona)) throw invalido(`La zona horaria ${zona} no existe`);
    const { paneles } = await clienteYPaneles(db, clienteId);
    // The answer is the stream itself: the server sends it as it is read.
    return Readable.from(
      lineasCsv(
        db,
        paneles.map((p) => p.id),
        desde,
        hasta,
        zona ?? null,
      ),
    ) as unknown as string;
  },
  guardarHombreMuerto: async (valores, ctx) => {
    await guardarAjuste(ctx.db, CLAVE_HOMBRE_MUERTO, valores);
    await auditar(ctx, "Control de presencia cambiado", "configuracion", null);
    return OK;
  },
  guardarAjustesTormenta: async (valores, ctx) => {
    await guardarAjuste(ctx.db, CLAVE_TORMENTA, valores);
    await auditar(ctx, "Umbral de tormenta cambiado", "configuracion", null);
    // Must follow the store: settings read again any earlier would still be the old ones.
    await releerAjustes(ctx.hub);
    return OK;
  },
  guardarTelefonoCentral: async ({ telefono }, ctx) => {
    await guardarAjuste(ctx.db, CLAVE_TELEFONO_CENTRAL, telefono);
    await auditar(ctx, "Teléfono de la central cambiado", "configuracion", null);
    return OK;
  },
  listarFeriados: (_e, { db }) => listarFeriados(db),
  crearFeriado: async ({ fecha, descripcion }, ctx) => {
    // This calls the imported query, not the handler itself, since a property's name is not in
    // scope inside its arrow function. An undefined id means the date is already taken; the
    // message turns 2026-05-01 into 01/05/2026.
    const id = await crearFeriado(ctx.db, fecha, descripcion ?? null);
    if (id === undefined) throw conflicto(`Ya hay un feriado el ${fecha.split("-").reverse().join("/")}`);
    await auditar(ctx, "Feriado agregado", "feriado", id);
    return { id };
  },
  borrarFeriado: async ({ id }, ctx) => {
    // When nothing was deleted it throws here, so the audit never records a removal that did not
    // happen.
    if (!(await borrarFeriado(ctx.db, id))) throw noExiste("El feriado");
    await auditar(ctx, "Feriado quitado", "feriado", id);
    return OK;
  },
  leerNivelServicio: async (_e, { db, ahora }) => {
    const ya = ahora();
    // One millisecond past now, so an alarm stamped at this very instant falls before the end of
    // both windows.
    const fin = new Date(ya.getTime() + 1).toISOString();
    const [limite, ultimaHora, hoy, sin] = await Promise.all([
      limiteEspera(db),
      ventana(db, new Date(ya.getTime() - 3_600_000).toISOString(), fin, ya),
      ventana(db, diaLocal(ya).desde, fin, ya),
      alarmasSinTomar(db),
    ]);
    const esperando = sin
      .map((a) => {
        // The wait is counted from this start, not directly from `creadoEn`, which is sent
        // alongside unchanged.
        const inicio = inicioDeEspera(a);
        // A start later than `ya` would give a negative wait, so it is shown as 0.
        return {
          alarmaId: a.id,
          prioridad: a.prioridad,
          descripcion: a.descripcion,
          prefijo: a.prefijo,
          numeroCuenta: a.numeroCuenta,
          clienteNombre: a.clienteNombre,
          creadoEn: a.creadoEn,
          esperaSeg: Math.max(0, segundos(inicio, ya.toISOString())),
          mostradaEn: a.mostradaEn,
        };
      })
      .sort((a, b) => b.esperaSeg - a.esperaSeg);
    return { objetivoSeg: OBJETIVO_SEG, limiteEsperaSeg: limite, ultimaHora, hoy, esperando, zonaHoraria: zonaCentral() };
  },
  acusarAlarmasMostradas: async ({ ids }, { db, ahora }) => {
    // All the ids get the same instant. Unlike the settings, this leaves no audit entry.
    await marcarMostradas(db, ids, ahora().toISOString());
    return OK;
  },
  guardarLimiteEspera: async ({ limiteEsperaSeg }, ctx) => {
    // Needs no reload step: `limiteEspera` reads the stored value on each call, so the next
    // service level answer uses it.
    await guardarAjuste(ctx.db, CLAVE_LIMITE_ESPERA, limiteEsperaSeg);
    await auditar(ctx, "Límite de espera cambiado", "configuracion", null);
    return OK;
  },
};
