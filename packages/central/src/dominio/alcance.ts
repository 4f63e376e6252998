import type { MensajeTiempoReal, Rol } from "@norvik/contrato";
import { esEventoSilencioso } from "@norvik/console/vocabulario";
import type { Db } from "../db/esquema";
import { alcancesDeUsuario, ubicacionDe } from "../db/accesos";
import { noExiste } from "./errores";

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

export type TipoObjeto = "cliente" | "sitio" | "panel";

const nombres: Record<TipoObjeto, string> = { cliente: "El cliente", sitio: "El sitio", panel: "El dispositivo" };

/**
 * Refuses a client user an object outside his scopes exactly as a missing one is refused, so
 * that ids cannot be probed. Staff reach everything.
 */
export async function exigirAlcance(db: Db, quien: { id: number; rol: Rol }, tipo: TipoObjeto, id: number): Promise<void> {
  if (quien.rol !== "cliente") return;
  const [alcances, u] = await Promise.all([alcancesDeUsuario(db, quien.id), ubicacionDe(db, tipo, id)]);
  const q = { rol: quien.rol, alcances };
  const alcanzado =
    !!u &&
    (tipo === "panel"
      ? alcanzaPanel(q, { id, sitioId: u.sitioId, clienteId: u.clienteId })
      : tipo === "sitio"
        ? u.clienteId !== null && alcanzaSitio(q, { id, clienteId: u.clienteId })
        : alcanzaCliente(q, id));
  if (!alcanzado) throw noExiste(nombres[tipo]);
}
