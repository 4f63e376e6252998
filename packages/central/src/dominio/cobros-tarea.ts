import type { ResultadoGeneracion } from "@norvik/contrato";
import type { Db } from "../db/esquema";
import { generarCuotas } from "./cuotas";
import { actualizarTasaBcv } from "./tasa";
import { cuandoSeaMia, type Exclusividad } from "./repeticion";
import { enTransaccion } from "../db/transaccion";

/** Fees are generated every 6 hours, and the bank's rate is read every 3. */
export const CUOTAS_CADA_MS = 6 * 3600_000;
export const TASA_CADA_MS = 3 * 3600_000;

export interface EntornoCobros {
  db: Db;
  ahora: () => Date;
  exclusividad?: Exclusividad;
}

/**
 * The central's own billing work: fee generation and the bank's rate, once at start and then
 * on their periods, on one central process of several. A run never overlaps the one before it.
 */
export function iniciarCobros(entorno: EntornoCobros, o: { alFallar?: (e: unknown) => void } = {}) {
  const { db, ahora } = entorno;
  let cuotas: Promise<ResultadoGeneracion> | null = null;
  let tasa: Promise<unknown> | null = null;
  const generar = () => (cuotas ??= generarCuotas(db, ahora(), (escribir) => enTransaccion(db, escribir)).finally(() => (cuotas = null)));
  const leerTasa = () => (tasa ??= actualizarTasaBcv(db, ahora()).finally(() => (tasa = null)));
  const fallo = (e: unknown) => o.alFallar?.(e);
  const generarSiEsMia = cuandoSeaMia(entorno.exclusividad, "cuotas", generar);
  const leerSiEsMia = cuandoSeaMia(entorno.exclusividad, "tasa", leerTasa);
  const temporizadores = [
    setInterval(() => void generarSiEsMia().catch(fallo), CUOTAS_CADA_MS),
    setInterval(() => void leerSiEsMia().catch(fallo), TASA_CADA_MS),
  ];
  for (const t of temporizadores) t.unref();
  void generarSiEsMia().catch(fallo);
  void leerSiEsMia().catch(fallo);
  return {
    generar,
    async detener() {
      for (const t of temporizadores) clearInterval(t);
      await Promise.all([cuotas?.catch(() => undefined), tasa?.catch(() => undefined)]);
    },
  };
}
