/*
 * Binds each billing operation to the domain function that does its work, so the handlers
 * themselves hold no rules. A handler unpacks its input, then passes on the context's database,
 * the moment read from its clock and, for changes a person makes, that person as author.
 * Generating fees and fetching the bank's rate carry no author, and these two are wrapped so that
 * they run outside the automatic transaction.
 */
import { leerEstadoCuenta, leerResumenCobros, listarSaldosClientes } from "../dominio/cobros";
import { generarCuotas } from "../dominio/cuotas";
import { anularCuota, anularPago, registrarPago, type Autor } from "../dominio/pagos";
import { actualizarPlan, crearPlanNuevo } from "../dominio/planes";
import { actualizarTasaBcv, fijarTasaManual } from "../dominio/tasa";
import { fueraDeTransaccion, type ContextoConSesion, type Manejadores } from "./contexto";

type Nombres =
  | "leerResumenCobros"
  | "listarSaldosClientes"
  | "leerEstadoCuenta"
  | "registrarPago"
  | "anularPago"
  | "anularCuota"
  | "generarCuotas"
  | "crearPlan"
  | "actualizarPlan"
  | "fijarTasa"
  | "actualizarTasaBcv";

/**
 * The parameter type already demands a session, so the caller cannot be null here. Only the id and
 * the name travel on to the domain functions.
 */
const autor = ({ llamante }: ContextoConSesion): Autor => ({ id: llamante.id, nombre: llamante.nombre });

/** Fees, payments, statements, plans and the day's rate. */
export const manejadoresCobros: Manejadores<Nombres> = {
  leerResumenCobros: (_, { db, ahora }) => leerResumenCobros(db, ahora()),
  listarSaldosClientes: (_, { db, ahora }) => listarSaldosClientes(db, ahora()),
  leerEstadoCuenta: ({ clienteId }, { db, ahora }) => leerEstadoCuenta(db, clienteId, ahora()),
  registrarPago: (p, ctx) => registrarPago(ctx.db, p, autor(ctx), ctx.ahora()),
  anularPago: async ({ id }, ctx) => {
    // Awaited, so that a rejected cancellation reaches the caller as its error and not as an ok.
    await anularPago(ctx.db, id, autor(ctx), ctx.ahora());
    return { ok: true };
  },
  anularCuota: async ({ id }, ctx) => {
    await anularCuota(ctx.db, id, autor(ctx), ctx.ahora());
    return { ok: true };
  },
  // One short transaction per device, so a long run never holds the database.
  generarCuotas: fueraDeTransaccion((_, { db, ahora, enTransaccion }) => generarCuotas(db, ahora(), enTransaccion)),
  crearPlan: (p, ctx) => crearPlanNuevo(ctx.db, p, autor(ctx), ctx.ahora()),
  actualizarPlan: async (c, ctx) => {
    await actualizarPlan(ctx.db, c, autor(ctx), ctx.ahora());
    return { ok: true };
  },
  fijarTasa: (t, ctx) => fijarTasaManual(ctx.db, t, autor(ctx), ctx.ahora()),
  // The bank's page is read outside any transaction; only the new rate is written.
  actualizarTasaBcv: fueraDeTransaccion((_, { db, ahora }) => actualizarTasaBcv(db, ahora())),
};
