import type { PreferenciasPersonal } from "@norvik/contrato";
import { avisoPersonalPermitido, preferenciasPersonalPorDefecto, type GrupoPersonal } from "@norvik/reglas";
import { horaDeParedLocal } from "../hora-central";

export interface MiembroPersonal {
  id: number;
  /** Never saved: the defaults. */
  preferencias: PreferenciasPersonal | undefined;
  tokens: readonly string[];
}

/** Why a staff member's phone got an alert. */
export type MotivoAvisoPersonal = "de guardia" | "sin nadie de guardia" | "respaldo de la guardia" | "acepta el grupo";

export interface DestinoPersonal {
  usuarioId: number;
  motivo: MotivoAvisoPersonal;
  tokens: readonly string[];
  voz: PreferenciasPersonal["vozPush"];
}

/**
 * The staff phones an alert of a group goes to. Emergencies go to whoever is on duty, or to
 * everyone when nobody is; when none of those would hear it (quiet hours, emergencies off, no
 * phone), to every staff member who would, so that a panic always reaches a phone. The central's
 * faults and informative notices go to everyone who takes their group.
 */
export function elegirPersonal(
  grupo: GrupoPersonal,
  personal: readonly MiembroPersonal[],
  deGuardia: readonly number[],
  instante: Date,
  zona: string | null = null,
): DestinoPersonal[] {
  // Staff quiet hours are read on the central's own clock.
  const hora = horaDeParedLocal(instante, zona);
  const acepta = (m: MiembroPersonal) => m.tokens.length > 0 && avisoPersonalPermitido(m.preferencias ?? preferenciasPersonalPorDefecto, grupo, hora);
  const destino =
    (motivo: MotivoAvisoPersonal) =>
    (m: MiembroPersonal): DestinoPersonal => ({
      usuarioId: m.id,
      motivo,
      tokens: m.tokens,
      voz: (m.preferencias ?? preferenciasPersonalPorDefecto).vozPush,
    });
  const quienes = personal.filter(acepta);
  if (grupo !== "emergencias") return quienes.map(destino("acepta el grupo"));

  const guardia = new Set(deGuardia);
  const deTurno = personal.filter((m) => guardia.has(m.id));
  const candidatos = deTurno.length ? deTurno : personal;
  const oyen = candidatos.filter(acepta);
  if (oyen.length) return oyen.map(destino(deTurno.length ? "de guardia" : "sin nadie de guardia"));
  return quienes.map(destino("respaldo de la guardia"));
}
