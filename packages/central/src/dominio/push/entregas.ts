import type { Aviso, PreferenciasCliente, VozPush } from "@norvik/contrato";
import { preferenciasPorDefecto } from "@norvik/reglas";
import type { CanalPush, ResultadoEnvio } from "../../servicios/push/proveedor";
import { avisoPermitidoEnLaCentral } from "../preferencias";

/** The phone's channel of a notice: alarms ring with the siren, the rest as notices. */
export const canalPush = (aviso: Pick<Aviso, "canal">): CanalPush => (aviso.canal === "alarmas" ? "alarmas-v2" : "avisos-v2");

/** Whether the phone reads the notice aloud when it arrives with the app closed. */
export function hablarPush(voz: VozPush, canal: CanalPush): boolean {
  return voz === "siempre" || (voz === "solo_alarmas" && canal === "alarmas-v2");
}

export interface UsuarioDestino {
  id: number;
  /** Never saved: the defaults. */
  preferencias: PreferenciasCliente | undefined;
  tokens: readonly string[];
}

/** What becomes of one user's delivery before anything is sent. */
export type PlanEntrega =
  | { usuarioId: number; resultado: "omitido" | "sin-telefono"; hablar: boolean }
  | { usuarioId: number; resultado: "enviar"; tokens: readonly string[]; hablar: boolean };

/**
 * One delivery per user the event's panel reaches: a notice his preferences block at that
 * instant (at the site's time) is omitted, a user without phone is recorded as such, the rest is
 * sent to every phone he registered.
 */
export function planearEntregas(aviso: Aviso, usuarios: readonly UsuarioDestino[], instante: Date, zona: string | null): PlanEntrega[] {
  const canal = canalPush(aviso);
  return usuarios.map((u) => {
    const p = u.preferencias ?? preferenciasPorDefecto;
    const hablar = hablarPush(p.vozPush, canal);
    if (!avisoPermitidoEnLaCentral(p, aviso.grupo, instante, zona)) return { usuarioId: u.id, resultado: "omitido", hablar };
    if (!u.tokens.length) return { usuarioId: u.id, resultado: "sin-telefono", hablar };
    return { usuarioId: u.id, resultado: "enviar", tokens: u.tokens, hablar };
  });
}

/** The text a resend carries as its detail: the delivery reads as resent from then on. */
export const detalleReenvio = (segundos: number) => `sin acuse en ${segundos} s: reenviado como notificación simple`;

/** A user's outcome from those of his phones: one phone that took it is enough. */
export function resultadoDeEnvios(resultados: readonly ResultadoEnvio[]): { resultado: string; detalle: string | null } {
  if (resultados.some((r) => r.tipo === "aceptado")) return { resultado: "enviado", detalle: null };
  const fallido = resultados.find((r) => r.tipo === "fallido");
  if (fallido) return { resultado: "fallido", detalle: fallido.detalle };
  const invalido = resultados.find((r) => r.tipo === "token-invalido");
  return { resultado: "token-invalido", detalle: invalido?.detalle ?? null };
}
