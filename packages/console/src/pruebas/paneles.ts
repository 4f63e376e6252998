import type { Panel, Puente } from "@norvik/contrato";
import { panel as panelListado, puente as puenteListado } from "@norvik/contrato/pruebas";

// Devices and bridges as the central lists them, with sound defaults; a test overrides only what it is about.

let siguienteId = 500;

/** A device heard from just now, with an id of its own. */
export const panel = (o: Partial<Panel> = {}): Panel => panelListado({ id: siguienteId++, ultimaSenalEn: new Date().toISOString(), ...o });

/** A bridge that beat three minutes ago. */
export const puente = (o: Partial<Puente> = {}): Puente => puenteListado({ ultimoLatidoEn: haceMinutos(3), ...o });

/** An ISO instant so many minutes before now. */
export const haceMinutos = (min: number, ahora = Date.now()) => new Date(ahora - min * 60_000).toISOString();
