import type { Generated } from "kysely";
import type { VozPush } from "@norvik/contrato";

/** Who a phone's registration is for: the client app's alarms or a staff member's alerts. */
export type AudienciaPush = "cliente" | "personal";

/** A phone's push token for one audience; one user holds it at a time. */
export interface TablaTelefonosPush {
  id: Generated<number>;
  token: string;
  audiencia: AudienciaPush;
  usuarioId: number;
  /** The session it was registered through: it goes when that session ends. */
  /** Null once that session expired: the phone still hears, until a sign-out or a new password. */
  sesionId: number | null;
  plataforma: string;
  registradoEn: string;
}

export interface TablaDiagnosticosPush {
  id: Generated<number>;
  usuarioId: number;
  audiencia: AudienciaPush;
  etapa: string;
  detalle: string;
  recibidoEn: string;
}

/** One push of one event to one client app user, with what the phone was sent. */
export interface TablaEntregasPush {
  id: Generated<number>;
  eventoId: number;
  usuarioId: number;
  enviadoEn: string;
  recibidoEn: string | null;
  voz: string | null;
  detalle: string | null;
  resultado: string;
  canal: string;
  titulo: string;
  texto: string;
  hablar: number;
}

/** A phone a delivery went to, by its token's hash. */
export interface TablaEnviosPush {
  entregaId: number;
  tokenHash: string;
}

/** An alert pushed to a staff member, and why he was chosen. */
export interface TablaAvisosPersonalPush {
  id: Generated<number>;
  eventoId: number;
  usuarioId: number;
  grupo: string;
  motivo: string;
  enviadoEn: string;
  resultado: string;
  detalle: string | null;
}

export interface TablaPreferenciasPersonal {
  usuarioId: number;
  emergencias: number;
  fallasCentral: number;
  informativos: number;
  silencioDesde: string | null;
  silencioHasta: string | null;
  vozPush: VozPush;
  actualizadoEn: string;
}

export interface TablasPush {
  telefonosPush: TablaTelefonosPush;
  diagnosticosPush: TablaDiagnosticosPush;
  entregasPush: TablaEntregasPush;
  enviosPush: TablaEnviosPush;
  avisosPersonalPush: TablaAvisosPersonalPush;
  preferenciasPersonal: TablaPreferenciasPersonal;
}
