import type { Generated } from "kysely";

export type TipoPanel = "hikvision" | "pima" | "ebs" | "otro";
export type EstadoArmado = "armado" | "desarmado" | "desconocido";

export interface TablaPaneles {
  id: Generated<number>;
  /** The site it is installed at; the owning client is the site's. */
  sitioId: number | null;
  /** 3 to 16 hexadecimal digits, stored in upper case so a frame's account matches it exactly. */
  numeroCuenta: string;
  /** Same form; the same equipment reporting by another path. */
  cuentaSecundaria: string | null;
  /** Receiver prefix (AL, EBS, HIK…); together with the account it identifies the panel. */
  prefijo: string | null;
  alias: string | null;
  tipo: TipoPanel;
  marca: string | null;
  modelo: string | null;
  serial: string | null;
  claveMaestra: string | null;
  instalador: string | null;
  fechaInstalacion: string | null;
  propiedad: Generated<"propio" | "comodato" | "prestamo">;
  activo: Generated<number>;
  /** Silence supervision: a system alarm is raised when it stops reporting. */
  supervisado: Generated<number>;
  /** A clear-text frame with this account is refused. */
  cifradoObligatorio: Generated<number>;
  /** The account's DC-09 AES key (hexadecimal); only administrators see it. */
  claveDc09: string | null;
  intervaloPruebaMin: Generated<number>;
  /** How long a burglary alarm waits for the user's disarm; null or 0 means no wait. */
  ventanaCancelacionSeg: number | null;
  /** Billing plan id; the plans live with billing. */
  planId: number | null;
  montoAbono: string | null;
  frecuenciaMeses: Generated<number>;
  proximoVencimiento: string | null;
  exonerado: Generated<number>;
  enPruebaHasta: string | null;
  enPruebaMotivo: string | null;
  ultimaSenalEn: string | null;
  estadoArmado: Generated<EstadoArmado>;
  /** When the silence watch raised its alarm; cleared by the next frame, so it is raised once per silence. */
  silencioAvisadoEn: string | null;
  creadoEn: string;
}

export interface TablaZonas {
  id: Generated<number>;
  panelId: number;
  /** At least three digits, zero-padded (005). */
  numero: string;
  descripcion: string | null;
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

export interface TablasPaneles {
  paneles: TablaPaneles;
  zonas: TablaZonas;
  usuariosPanel: TablaUsuariosPanel;
}
