import { FUENTE_CENTRAL, recibirTrama, type EntornoRecepcion, type ResultadoTrama } from "./recibir";

/** The device an own frame is about, as the watches read it. */
export interface PanelPropio {
  id: number;
  numeroCuenta: string;
  prefijo: string | null;
}

/**
 * The central's own frame (silence, schedules, bridges, push…): through reception, so it opens and
 * announces its alarm as any frame would, but never judged as a panel's. It names its device by
 * id, so neither an account another device shares nor the device's demand for encryption can
 * lose it. Without a device it concerns the central as a whole.
 */
export function tramaDeLaCentral(entorno: EntornoRecepcion, datos: string, o: { panel?: PanelPropio; descripcion?: string } = {}): Promise<ResultadoTrama> {
  const bloque = `[#${o.panel?.numeroCuenta ?? ""}|${datos}]`;
  const texto = o.panel?.prefijo ? `${o.panel.prefijo} ${bloque}` : bloque;
  return recibirTrama(entorno, { fuente: FUENTE_CENTRAL, texto, panelId: o.panel?.id, descripcion: o.descripcion });
}
