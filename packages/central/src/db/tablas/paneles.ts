import type { Generated } from "kysely";
import type { EstadoArmadoPanel, Panel, PropiedadPanel, Zona } from "@norvik/contrato";

export type TipoPanel = Panel["tipo"];
export type EstadoArmado = EstadoArmadoPanel;

/**
 * A device's row: the record without the names joined from its site and client, flags as 0/1,
 * defaults generated. `sitioId` is the site it is installed at; the owning client is the site's.
 */
export interface TablaPaneles extends Omit<
  Panel,
  | "id"
  | "propiedad"
  | "activo"
  | "supervisado"
  | "cifradoObligatorio"
  | "claveDc09"
  | "intervaloPruebaMin"
  | "sinRestaurarHoras"
  | "frecuenciaMeses"
  | "exonerado"
  | "estadoArmado"
  | "clienteId"
  | "clienteNombre"
  | "sitioNombre"
  | "cuentaAmbigua"
> {
  id: Generated<number>;
  propiedad: Generated<PropiedadPanel>;
  activo: Generated<number>;
  sinRestaurarHoras: Generated<number>;
  supervisado: Generated<number>;
  cifradoObligatorio: Generated<number>;
  /** The account's DC-09 AES key (hexadecimal); only administrators see it. */
  claveDc09: string | null;
  intervaloPruebaMin: Generated<number>;
  frecuenciaMeses: Generated<number>;
  exonerado: Generated<number>;
  estadoArmado: Generated<EstadoArmadoPanel>;
  /** When the silence watch raised its alarm; cleared by the next frame, so it is raised once per silence. */
  silencioAvisadoEn: string | null;
  creadoEn: string;
}

export interface TablaZonas extends Omit<Zona, "id"> {
  id: Generated<number>;
  panelId: number;
}

/** The person behind a user-code number of a panel. */
export interface TablaUsuariosPanel {
  id: Generated<number>;
  panelId: number;
  /** 1 to 4 digits, as typed. */
  numero: string;
  nombre: string;
  telefono: string | null;
}

/** One row: moved by every change to what reception reads of the devices (see the migration that made it). */
export interface TablaVersionPaneles {
  id: number;
  version: number;
}

export interface TablasPaneles {
  paneles: TablaPaneles;
  zonas: TablaZonas;
  usuariosPanel: TablaUsuariosPanel;
  versionPaneles: TablaVersionPaneles;
}
