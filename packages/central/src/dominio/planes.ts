import type { EntradaValidadaDe, Operaciones } from "@norvik/contrato";
import { registrarAuditoria } from "../db/auditoria";
import type { Db } from "../db/esquema";
import { cambiarPlan, crearPlan, leerPlan } from "../db/planes";
import { aCentavos, deCentavos } from "./dinero";
import { noExiste } from "./errores";
import type { Autor } from "./pagos";

/** Creates a plan, offered at once for new assignments. */
export async function crearPlanNuevo(db: Db, p: EntradaValidadaDe<Operaciones["crearPlan"]>, autor: Autor, ahora: Date): Promise<{ id: number }> {
  const iso = ahora.toISOString();
  const precioUsd = deCentavos(aCentavos(p.precioUsd));
  const id = await crearPlan(db, { ...p, precioUsd }, iso);
  await registrarAuditoria(db, {
    ahora: iso,
    usuario: autor,
    accion: `Plan creado: ${p.nombre}`,
    entidad: "plan",
    entidadId: id,
    cambios: { precioUsd: { antes: null, despues: precioUsd }, frecuenciaMeses: { antes: null, despues: p.frecuenciaMeses } },
  });
  return { id };
}

/**
 * Changes a plan's price or whether it is offered. Fees keep the amount they were created with,
 * so a new price applies to the fees created from now on; an inactive plan keeps billing the
 * devices that have it.
 */
export async function actualizarPlan(db: Db, c: EntradaValidadaDe<Operaciones["actualizarPlan"]>, autor: Autor, ahora: Date): Promise<void> {
  const plan = await leerPlan(db, c.id);
  if (!plan) throw noExiste("El plan");
  const iso = ahora.toISOString();
  if (c.precioUsd !== undefined) {
    const precioCentavos = aCentavos(c.precioUsd);
    if (precioCentavos === aCentavos(plan.precioUsd)) return;
    await cambiarPlan(db, c.id, { precioCentavos });
    await registrarAuditoria(db, {
      ahora: iso,
      usuario: autor,
      accion: `Precio del plan ${plan.nombre} cambiado`,
      entidad: "plan",
      entidadId: c.id,
      cambios: { precioUsd: { antes: plan.precioUsd, despues: deCentavos(precioCentavos) } },
    });
  } else if (c.activo !== undefined && c.activo !== plan.activo) {
    await cambiarPlan(db, c.id, { activo: c.activo ? 1 : 0 });
    await registrarAuditoria(db, {
      ahora: iso,
      usuario: autor,
      accion: c.activo ? `Plan ${plan.nombre} reactivado` : `Plan ${plan.nombre} desactivado`,
      entidad: "plan",
      entidadId: c.id,
      cambios: { activo: { antes: plan.activo, despues: c.activo } },
    });
  }
}
