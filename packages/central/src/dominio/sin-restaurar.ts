import { registrarAccion } from "../db/alarmas";
import { enlazarRecordatorio, reclamarRecordatorio, soltarRecordatorio, zonasSinRestaurar, type ZonaSinRestaurar } from "../db/sin-restaurar";
import { cuentaDePanel } from "../db/vigilancias";
import type { EntornoVigilancia } from "./entorno";

/** "Zona 3 (Pasillo) sin restaurar hace 4 h". */
export function textoSinRestaurar(z: Pick<ZonaSinRestaurar, "zona" | "zonaDescripcion">, horas: number): string {
  const numero = /^\d+$/.test(z.zona) ? String(Number(z.zona)) : z.zona;
  return `Zona ${numero}${z.zonaDescripcion ? ` (${z.zonaDescripcion})` : ""} sin restaurar hace ${horas} h`;
}

/**
 * One pass of the fail-to-restore watch: each zone alarm past its device's bound without a
 * restoral raises one reminder alarm, once per alarm, across passes and restarts. The reminder
 * points at the alarm it recalls, so the zone's restoral closes it.
 */
export async function revisarSinRestaurar(entorno: EntornoVigilancia): Promise<number[]> {
  const ahora = entorno.ahora();
  const iso = ahora.toISOString();
  const elevados: number[] = [];
  for (const z of await zonasSinRestaurar(entorno.db, ahora)) {
    if (!(await reclamarRecordatorio(entorno.db, z.alarmaId, iso))) continue;
    const horas = Math.floor((ahora.getTime() - Date.parse(z.creadoEn)) / 3600_000);
    let recordatorio: number | undefined;
    try {
      const { numeroCuenta, prefijo } = await cuentaDePanel(entorno.db, z.panelId);
      const r = await entorno.tramaDeLaCentral(`SIN-REST ${z.zona}`, {
        panel: { id: z.panelId, numeroCuenta, prefijo },
        descripcion: textoSinRestaurar(z, Math.max(horas, z.horas)),
      });
      recordatorio = r.alarmas[0]?.id;
    } finally {
      // Claimed only once its reminder exists: one that opened none (a device in test mode) is tried on the next pass.
      if (recordatorio === undefined) await soltarRecordatorio(entorno.db, z.alarmaId);
    }
    if (recordatorio === undefined) continue;
    await enlazarRecordatorio(entorno.db, recordatorio, z.alarmaId);
    await registrarAccion(
      entorno.db,
      { alarmaId: z.alarmaId, tipo: "sistema", detalle: `Sin restaurar tras ${z.horas} h: se abrió un recordatorio`, operadorId: null },
      iso,
    );
    elevados.push(recordatorio);
  }
  return elevados;
}
