import type { Tasa } from "@norvik/contrato";
import { registrarAuditoria } from "../db/auditoria";
import type { Db } from "../db/esquema";
import { cargarTasa, hayTasaBcv, tasaVigente } from "../db/tasas";
import { proveedorBcv, type ProveedorTasa } from "../servicios/tasa";
import { fechaLocal } from "./hora-central";
import { sumarDias } from "./cuotas-periodos";
import { invalido } from "./errores";
import type { Autor } from "./pagos";

const proveedores = new WeakMap<Db, ProveedorTasa>();

/** Puts a rate provider behind the central on this database, replacing the one before. */
export function conectarProveedorTasa(db: Db, p: ProveedorTasa): void {
  proveedores.set(db, p);
}

const proveedorDe = (db: Db) => proveedores.get(db) ?? proveedorBcv();

/**
 * Reads the bank's rate and stores it when it is new. The read happens outside any transaction;
 * when it fails, nothing is stored and the last rate stays in force.
 */
export async function actualizarTasaBcv(db: Db, ahora: Date): Promise<{ vigente: Tasa | null; actualizada: boolean }> {
  const leida = await proveedorDe(db).leer();
  const hoy = fechaLocal(ahora);
  let actualizada = false;
  if (leida) {
    if (!(await hayTasaBcv(db, leida))) {
      await cargarTasa(db, leida, ahora.toISOString());
      actualizada = true;
    }
  }
  return { vigente: await tasaVigente(db, hoy), actualizada };
}

/** A rate typed by an administrator, in force from its date (today when not given; at most tomorrow). */
export async function fijarTasaManual(
  db: Db,
  t: { valor: number; fechaValor?: string },
  autor: Autor,
  ahora: Date,
): Promise<{ vigente: Tasa | null; tasa: Tasa }> {
  const hoy = fechaLocal(ahora);
  const fechaValor = t.fechaValor ?? hoy;
  if (fechaValor > sumarDias(hoy, 1)) throw invalido("La fecha de la tasa no puede pasar de mañana");
  const tasa: Tasa = { valor: t.valor, fuente: "manual", fechaValor };
  const iso = ahora.toISOString();
  const id = await cargarTasa(db, tasa, iso);
  await registrarAuditoria(db, {
    ahora: iso,
    usuario: autor,
    accion: "Tasa del día cargada a mano",
    entidad: "tasa",
    entidadId: id,
    cambios: { valor: { antes: null, despues: t.valor }, fechaValor: { antes: null, despues: fechaValor } },
  });
  return { vigente: await tasaVigente(db, hoy), tasa };
}
