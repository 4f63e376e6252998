import { registrarAuditoria } from "../db/auditoria";
import type { Db } from "../db/esquema";
import { leerPanel, ponerPanelEnPrueba } from "../db/paneles";
import { enPrueba } from "@norvik/reglas";
import { noExiste } from "./errores";
import type { Autor } from "./paneles";

/**
 * Test mode from now for `horas`: the central sets the end, so a console's clock never decides
 * it. While it lasts, reception records the device's frames without opening alarms, and the
 * silence and schedule watches skip it. Asking again replaces the end and the reason.
 */
export async function ponerEnPrueba(db: Db, autor: Autor, panelId: number, horas: number, motivo: string, ahora: Date): Promise<void> {
  const p = await leerPanel(db, panelId);
  if (!p) throw noExiste("El dispositivo");
  const hasta = new Date(ahora.getTime() + horas * 3_600_000).toISOString();
  await ponerPanelEnPrueba(db, panelId, hasta, motivo);
  await registrarAuditoria(db, {
    ahora: ahora.toISOString(),
    usuario: autor,
    accion: `Prueba iniciada por ${horas} h`,
    entidad: "panel",
    entidadId: panelId,
    clienteId: p.clienteId,
    cambios: { enPruebaHasta: { antes: p.enPruebaHasta, despues: hasta }, enPruebaMotivo: { antes: p.enPruebaMotivo, despues: motivo } },
  });
}

/** Ends a test mode early. One already over is only cleared: there is nothing to end and nothing to record. */
export async function terminarPrueba(db: Db, autor: Autor, panelId: number, ahora: Date): Promise<void> {
  const p = await leerPanel(db, panelId);
  if (!p) throw noExiste("El dispositivo");
  if (p.enPruebaHasta === null) return;
  await ponerPanelEnPrueba(db, panelId, null, null);
  if (!enPrueba(p, ahora)) return;
  await registrarAuditoria(db, {
    ahora: ahora.toISOString(),
    usuario: autor,
    accion: "Prueba terminada",
    entidad: "panel",
    entidadId: panelId,
    clienteId: p.clienteId,
    cambios: { enPruebaHasta: { antes: p.enPruebaHasta, despues: null }, enPruebaMotivo: { antes: p.enPruebaMotivo, despues: null } },
  });
}
