import type { Generated } from "kysely";
import type { Alarma, DatosEvento, EstadoAlarma, EstadoParse, TipoAccion } from "@norvik/contrato";

/** A PC of the central that reads a receiver and relays its frames. */
export interface TablaPuentes {
  id: Generated<number>;
  nombre: string;
  descripcion: string | null;
  /** How it reads its receiver: "serie", "tcp" or another word. */
  fuente: string;
  version: string | null;
  /** As the bridge program reports it: frames since it started. */
  tramasRecibidas: Generated<number>;
  intervaloLatidoSeg: Generated<number>;
  ultimoLatidoEn: string | null;
  silencioso: Generated<number>;
  supervisado: Generated<number>;
  creadoEn: string;
}

/** Every frame as it arrived, decoded or not. */
export interface TablaSenales {
  id: Generated<number>;
  recibidaEn: string;
  /** The input that received it. */
  fuente: string;
  /** Network address of the sender. */
  remoto: string | null;
  cruda: string;
  estadoParse: EstadoParse;
  detalleError: string | null;
  /** As found in the frame, even when no panel has it. */
  numeroCuenta: string | null;
  prefijo: string | null;
  panelId: number | null;
  puenteId: number | null;
  /** DC-09 only: the message's line, account, type and sequence, a line break, and its content. */
  huella: string | null;
  /** A device's heartbeats of one minute kept as this one frame, the last of them: how many came. Null on any other frame. */
  latidos: number | null;
}

export interface TablaEventos extends DatosEvento {
  id: Generated<number>;
  senalId: number | null;
  panelId: number | null;
  particion: string | null;
}

/** An alarm's row: the record's own columns, its event and operator by id instead of their names. */
export interface TablaAlarmas extends Pick<
  Alarma,
  "panelId" | "prioridad" | "creadoEn" | "tomadaEn" | "cerradaEn" | "restauradaEn" | "enVerificacionHasta" | "desenlace" | "resolucion"
> {
  id: Generated<number>;
  eventoId: number;
  /** A held alarm stays "en_atencion" here: its `esperaId` makes it "en_espera" in the record. */
  estado: Generated<Exclude<EstadoAlarma, "en_espera">>;
  /** Who holds or closed it. */
  operadorId: number | null;
  /** Seconds from take to closing, written at the closing; null while open or closed untaken. */
  atencionSeg: number | null;
  /** Closing reason key, unique within its outcome. */
  motivo: string | null;
  /** When the present holder got it; null while nobody holds it. */
  atendidaDesde: string | null;
  /** When it last went back to the queue; null when it never did. */
  enColaDesde: string | null;
  /** The hold it is under ("en_espera" in the queue, though still in attention here); null when none. */
  esperaId: number | null;
  /** When it last came back from a hold; cleared by the next take. */
  volvioDeEsperaEn: string | null;
  /** On a fail-to-restore reminder: the alarm it recalls. */
  recordatorioDe: number | null;
  /** On an alarm whose zone never restored: when its reminder was raised (once). */
  sinRestaurarAvisadaEn: string | null;
  /** The storm it joined instead of ringing on its own. */
  tormentaId: number | null;
}

/** How a hold ended: it fell due, the site spoke, someone retrieved it, or it was closed. */
export type VueltaEspera = "vencida" | "evento" | "recuperada" | "cierre";

/** One hold of an alarm. */
export interface TablaEsperas {
  id: Generated<number>;
  alarmaId: number;
  operadorId: number | null;
  motivo: string;
  desde: string;
  /** When it is due back; null until someone retrieves it. */
  hasta: string | null;
  vueltaEn: string | null;
  vuelta: VueltaEspera | null;
}

/** The storm a system alarm stands for. */
export interface TablaTormentas {
  alarmaId: number;
  /** What the storm counts: "codigo:E301" or "fuente:pima-bridge:E301". */
  clave: string;
  codigo: string;
  /** The receiver or bridge, for a storm of one source. */
  fuente: string | null;
  desde: string;
}

export type AccionReglaCodigo = "prioridad" | "demora" | "registro";

/** A supervisor's rule for one code, in force until `hasta` unless annulled. */
export interface TablaReglasCodigo {
  id: Generated<number>;
  codigo: string;
  accion: AccionReglaCodigo;
  prioridad: number | null;
  minutos: number | null;
  motivo: string;
  creadoPor: number | null;
  creadoEn: string;
  hasta: string;
  anuladaEn: string | null;
  aplicada: Generated<number>;
}

/** How a taking began: from the queue, by reopening a closed alarm, or by a supervisor's reassignment. */
export type OrigenToma = "cola" | "reapertura" | "reasignacion" | "espera";
/** How a taking ended. */
export type FinToma = "devolucion" | "cierre" | "reasignacion" | "espera";

/** One person's hold of an alarm, from `desde` until `hasta` (null while it lasts). */
export interface TablaTomas {
  id: Generated<number>;
  alarmaId: number;
  operadorId: number;
  origen: OrigenToma;
  /** Since when the alarm was this person's to take: its wait began, or it went back to the queue. */
  disponibleDesde: string;
  desde: string;
  hasta: string | null;
  fin: FinToma | null;
  /** Seconds from `disponibleDesde` to `desde`, for a take from the queue only. */
  reaccionSeg: number | null;
}

/** One entry of an alarm's log. */
export interface TablaAcciones {
  id: Generated<number>;
  alarmaId: number;
  tipo: TipoAccion;
  detalle: string | null;
  /** Null for entries the system writes. */
  operadorId: number | null;
  creadoEn: string;
  /** On a take only: seconds the alarm had waited (from the later of arrival and end of verification). */
  reaccionSeg: number | null;
}

/** One row: moves on every write the open queue would show (see its migration). */
export interface TablaVersionCola {
  n: number;
}

export interface TablasRecepcion {
  puentes: TablaPuentes;
  senales: TablaSenales;
  eventos: TablaEventos;
  alarmas: TablaAlarmas;
  acciones: TablaAcciones;
  tomas: TablaTomas;
  versionCola: TablaVersionCola;
  esperas: TablaEsperas;
  tormentas: TablaTormentas;
  reglasCodigo: TablaReglasCodigo;
}
