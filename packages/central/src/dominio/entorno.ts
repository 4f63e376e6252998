import { FUENTE_DE_LA_CENTRAL, type Alarma } from "@norvik/contrato";
import type { Db } from "../db/esquema";
import type { Hub } from "../tiempo-real/hub";
import type { Exclusividad } from "./repeticion";

/** The source of the frames the central writes about itself; no input may take this name. */
export const FUENTE_CENTRAL = FUENTE_DE_LA_CENTRAL;

/** The device an own frame is about, as the watches read it. */
export interface PanelPropio {
  id: number;
  numeroCuenta: string;
  prefijo: string | null;
}

/** What every part of the central works with: its database, its announcements and its clock. */
export interface EntornoBase {
  db: Db;
  hub: Hub;
  ahora: () => Date;
  /** Several central processes on one database: which of them runs each timed job. None: this one runs them all. */
  exclusividad?: Exclusividad;
}

/**
 * A watch's environment. The central's own alarms (its silence, its bridges', a device's silence or
 * schedule) are frames of its own, and they enter reception through this one door, never as a
 * panel's: the watches do not reach reception themselves.
 */
export interface EntornoVigilancia extends EntornoBase {
  /**
   * Receives one of the central's own frames (`datos`: its code and zone), about `panel` or, without
   * one, about the central as a whole; `descripcion` replaces its code's text. Answers the alarms it opened.
   */
  tramaDeLaCentral(datos: string, o?: { panel?: PanelPropio; descripcion?: string }): Promise<{ alarmas: Alarma[] }>;
}
