import type { Generated } from "kysely";
import type { AccionComando, EstadoComando, EstadoParticion } from "@norvik/contrato";

/** One order sent to a panel. */
export interface TablaComandos {
  id: Generated<number>;
  panelId: number;
  accion: AccionComando;
  estado: Generated<EstadoComando>;
  usuarioId: number | null;
  usuarioNombre: string | null;
  origen: "central" | "cliente";
  detalle: string | null;
  creadoEn: string;
  /** When it was confirmed or failed. */
  resueltoEn: string | null;
}

/** A partition of a panel as it last reported it. */
export interface TablaParticiones {
  panelId: number;
  particion: number;
  nombre: string | null;
  habilitada: number;
  enAlarma: number;
  estado: EstadoParticion;
  actualizadaEn: string;
}

/** A schedule alarm already raised: one per schedule, day and code. */
export interface TablaAvisosHorario {
  horarioId: number;
  /** The site's calendar date. */
  fecha: string;
  codigo: string;
  creadoEn: string;
}

export interface TablasArmado {
  comandos: TablaComandos;
  particiones: TablaParticiones;
  avisosHorario: TablaAvisosHorario;
}
