import type { MensajeTiempoReal, Rol } from "@norvik/contrato";
import { esEventoSilencioso } from "./silencio";

/** One scope of a client user: the whole client, or one site, or one device of it. */
export interface Alcance {
  clienteId: number;
  sitioId: number | null;
  panelId: number | null;
}

/** What a message is about: a panel with its site and client, or null for the central itself. */
export interface PanelAlcanzable {
  id: number;
  sitioId: number | null;
  clienteId: number | null;
}

/**
 * Who may hear about a panel: every staff member hears everything; a client user only about the
 * panels inside one of his scopes, and never about the central's own matters or unknown accounts.
 */
export function alcanzaPanel(quien: { rol: Rol; alcances: readonly Alcance[] }, panel: PanelAlcanzable | null): boolean {
  if (quien.rol !== "cliente") return true;
  if (!panel || panel.clienteId === null) return false;
  for (const a of quien.alcances) {
    if (a.clienteId !== panel.clienteId) continue;
    if (a.panelId !== null ? a.panelId === panel.id : a.sitioId === null || a.sitioId === panel.sitioId) return true;
  }
  return false;
}

/**
 * Who may hear a realtime message about a panel: its scope as above, and never, for a client user,
 * an event that must stay off every client phone (a duress code, a silent panic).
 */
export function oyeMensaje(quien: { rol: Rol; alcances: readonly Alcance[] }, mensaje: MensajeTiempoReal, panel: PanelAlcanzable | null): boolean {
  if (quien.rol === "cliente" && mensaje.canal === "nuevo_evento" && esEventoSilencioso(mensaje.carga.codigo)) return false;
  return alcanzaPanel(quien, panel);
}

/**
 * A site is reached by a scope over its whole client or over that site; a device scope does not
 * open the rest of its site. A client is reached by any scope inside it.
 */
export function alcanzaSitio(quien: { rol: Rol; alcances: readonly Alcance[] }, sitio: { id: number; clienteId: number }): boolean {
  if (quien.rol !== "cliente") return true;
  return quien.alcances.some((a) => a.clienteId === sitio.clienteId && a.panelId === null && (a.sitioId === null || a.sitioId === sitio.id));
}

export function alcanzaCliente(quien: { rol: Rol; alcances: readonly Alcance[] }, clienteId: number): boolean {
  return quien.rol !== "cliente" || quien.alcances.some((a) => a.clienteId === clienteId);
}
