import { MOTIVO_OTRO, type Desenlace } from "@norvik/reglas";

/** What the closing form holds while the operator fills it. */
export interface EstadoCierre {
  desenlace: Desenlace;
  /** Reason key within the outcome; empty until one is chosen. */
  motivo: string;
  detalle: string;
  /** Close the device's other open alarms with the same closing. */
  conOtras: boolean;
}

export const cierreInicial: EstadoCierre = Object.freeze({ desenlace: "resuelta", motivo: "", detalle: "", conOtras: false });

/** A reason key is unique only within its outcome, so changing the outcome forgets the reason. */
export function elegirDesenlace(estado: EstadoCierre, desenlace: Desenlace): EstadoCierre {
  return desenlace === estado.desenlace ? estado : { ...estado, desenlace, motivo: "" };
}

export function cierreValido(estado: EstadoCierre): boolean {
  if (!estado.motivo) return false;
  return estado.motivo !== MOTIVO_OTRO || estado.detalle.trim() !== "";
}

/** The closing as the central takes it: the detail trimmed, and left out when nothing remains. */
export interface Cierre {
  desenlace: Desenlace;
  motivo: string;
  resolucion?: string;
}

export function cierreAEnviar(estado: EstadoCierre): Cierre {
  const resolucion = estado.detalle.trim();
  return resolucion ? { desenlace: estado.desenlace, motivo: estado.motivo, resolucion } : { desenlace: estado.desenlace, motivo: estado.motivo };
}

export type EnvioCierre = { una: number } | { varias: number[] } | { error: string };

/**
 * Which alarms one send closes: the batch; or the alarm, with the device's others first-after-it
 * when the box is ticked; or nothing, which is an error the form shows.
 */
export function envioCierre(o: { alarmaId: number | null; lote: readonly number[] | null; otrasDelSitio: readonly number[]; conOtras: boolean }): EnvioCierre {
  if (o.lote) return { varias: [...o.lote] };
  if (o.alarmaId === null) return { error: "Nada que cerrar" };
  const otras = o.otrasDelSitio.filter((id) => id !== o.alarmaId);
  if (o.conOtras && otras.length > 0) return { varias: [o.alarmaId, ...otras] };
  return { una: o.alarmaId };
}
