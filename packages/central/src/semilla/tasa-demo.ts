import type { Db } from "../db/esquema";
import { cargarTasa, hayTasas } from "../db/tasas";
import { fechaLocal } from "../dominio/hora-central";

/** On a central that never loaded a rate, today's bank rate of the demo, so amounts show in bolívares too. */
export async function sembrarTasaDemo(db: Db, ahora: Date): Promise<boolean> {
  if (await hayTasas(db)) return false;
  await cargarTasa(db, { valor: 52.35, fuente: "bcv", fechaValor: fechaLocal(ahora) }, ahora.toISOString());
  return true;
}
