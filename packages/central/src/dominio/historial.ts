import type { CambioAdministrativo, Rol } from "@norvik/contrato";
import { auditoriaDeCliente } from "../db/clientes";
import type { Db } from "../db/esquema";

/** Trail entries that are billing itself: payments, fees, generation, plans and rates. */
const ENTIDADES_DE_COBRO = ["pago", "cuota", "cobro", "plan", "tasa"] as const;

/** Billing terms recorded inside other entries (a device edited, a client onboarded). */
const CAMPOS_DE_COBRO = new Set(["planId", "montoAbono", "frecuenciaMeses", "proximoVencimiento", "montoUsd", "montoBs", "tasa", "precioUsd"]);

/**
 * What an entry shows someone who does not reach billing: its changes without the billing terms,
 * or nothing at all when billing terms were all it changed.
 */
function sinCobro(e: CambioAdministrativo): CambioAdministrativo | null {
  if (!e.cambios) return e;
  const campos = Object.entries(e.cambios);
  const quedan = campos.filter(([campo]) => !CAMPOS_DE_COBRO.has(campo));
  if (quedan.length === campos.length) return e;
  return quedan.length ? { ...e, cambios: Object.fromEntries(quedan) } : null;
}

/**
 * A client's trail as `rol` may read it. Operators never reach billing, so the central leaves its
 * entries and figures out here; hiding them on the screen alone would still send them.
 */
export async function historialDeCliente(db: Db, clienteId: number, rol: Rol): Promise<CambioAdministrativo[]> {
  if (rol !== "operador") return auditoriaDeCliente(db, clienteId);
  const entradas = await auditoriaDeCliente(db, clienteId, ENTIDADES_DE_COBRO);
  return entradas.map(sinCobro).filter((e): e is CambioAdministrativo => e !== null);
}
