import type { PreferenciasPersonal, VozPush } from "@norvik/contrato";
import type { Instante } from "./alarmas";
import { enSilencio } from "./avisos";
import { narrarEvento, type EventoNarrable } from "./narracion";

/** The central's alerts a staff member may switch off on his phone. */
export type GrupoPersonal = "emergencias" | "fallasCentral" | "informativos";

/** Used until the staff member's record arrives, or when he never saved one. */
export const preferenciasPersonalPorDefecto: Readonly<PreferenciasPersonal> = Object.freeze({
  emergencias: true,
  fallasCentral: true,
  informativos: true,
  silencioDesde: null,
  silencioHasta: null,
  vozPush: "siempre",
});

/** The groups in the order the staff member reads them, with their title and what they hold. */
export const gruposPersonal: readonly Readonly<{ clave: GrupoPersonal; titulo: string; detalle: string }>[] = Object.freeze([
  Object.freeze({
    clave: "emergencias",
    titulo: "Emergencias de clientes",
    detalle: "Pánico, incendio, coacción, emergencia médica. Solo si está de guardia, o si no hay nadie asignado.",
  }),
  Object.freeze({ clave: "fallasCentral", titulo: "Fallas de la central", detalle: "Central sin señales, puente PIMA caído." }),
  Object.freeze({
    clave: "informativos",
    titulo: "Avisos informativos",
    detalle: "Puente restablecido, panel de un cliente que dejó de reportar.",
  }),
] as const);

/** When the phone reads a notice aloud, in the order offered. */
export const vocesPush: readonly Readonly<{ valor: VozPush; etiqueta: string }>[] = Object.freeze([
  Object.freeze({ valor: "siempre", etiqueta: "Siempre" }),
  Object.freeze({ valor: "solo_alarmas", etiqueta: "Solo alarmas" }),
  Object.freeze({ valor: "nunca", etiqueta: "Nunca" }),
] as const);

const FALLAS_CENTRAL: ReadonlySet<string> = new Set(["SIS-GEN", "BRIDGE"]);
const INFORMATIVOS: ReadonlySet<string> = new Set(["BRIDGE-R", "SILENCIO"]);

/**
 * The staff group an event alerts, or null when it reaches no staff phone: a client's emergency
 * (the notice his own app would give in the emergency tone), the central going blind (silence,
 * a bridge down), or the informative ones (a bridge back, a panel that stopped reporting).
 */
export function grupoPersonalDeEvento(evento: EventoNarrable & { panelId?: number | null }): GrupoPersonal | null {
  const codigo = evento.codigo ?? "";
  if (FALLAS_CENTRAL.has(codigo) && evento.panelId == null) return "fallasCentral";
  if (INFORMATIVOS.has(codigo)) return "informativos";
  if (evento.panelId == null) return null;
  return narrarEvento(evento)?.tono === "emergencia" ? "emergencias" : null;
}

/**
 * Whether an alert of a group passes a staff member's choices at an instant (its local time).
 * Unlike a client's, his quiet hours silence everything, emergencies included: whoever must hear
 * an emergency then is the routing's concern, not his phone's.
 */
export function avisoPersonalPermitido(p: PreferenciasPersonal, grupo: GrupoPersonal, instante: Instante): boolean {
  return p[grupo] && !enSilencio(p, instante);
}
