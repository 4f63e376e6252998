import type { Db } from "../db/esquema";
import type { Hub } from "../tiempo-real/hub";

/** The source of the frames the central writes about itself; no input may take this name. */
export const FUENTE_CENTRAL = "central";

/** What every part of the central works with: its database, its announcements and its clock. */
export interface EntornoBase {
  db: Db;
  hub: Hub;
  ahora: () => Date;
}

/**
 * A watch's environment. The central's own alarms (its silence, its bridges', a device's silence or
 * schedule) are frames of its own, and they enter reception through this one door, never as a
 * panel's: the watches do not reach reception themselves.
 */
export interface EntornoVigilancia extends EntornoBase {
  /** Receives one of the central's own frames, as reception receives a receiver's; `descripcion` replaces its code's text. */
  recibirPropia(texto: string, descripcion?: string): Promise<unknown>;
}
