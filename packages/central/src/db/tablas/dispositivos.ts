import type { Generated } from "kysely";

export interface TablaHorarios {
  id: Generated<number>;
  panelId: number;
  /** One character per weekday from Monday: its letter, or "-" when the schedule does not apply. */
  dias: string;
  /** "HH:MM". */
  apertura: string;
  cierre: string;
  toleranciaMin: Generated<number>;
  /** When it was added; null for schedules kept before that was recorded. */
  creadoEn: string | null;
}

export interface TablaAuditoria {
  id: Generated<number>;
  creadoEn: string;
  usuarioId: number | null;
  usuarioNombre: string | null;
  accion: string;
  /** What kind of record changed ("panel", "puente", "comando"…) and which. */
  entidad: string;
  entidadId: number | null;
  clienteId: number | null;
  /** JSON of field → { antes, despues }. */
  cambios: string | null;
}

export interface TablaPlanes {
  id: Generated<number>;
  nombre: string;
  precioCentavos: number;
  frecuenciaMeses: Generated<number>;
  descripcion: string | null;
  activo: Generated<number>;
  creadoEn: string;
}

export interface TablaCatalogo {
  id: Generated<number>;
  tipo: "marca" | "modelo" | "instalador";
  valor: string;
}

export interface TablasDispositivos {
  horarios: TablaHorarios;
  auditoria: TablaAuditoria;
  planes: TablaPlanes;
  catalogo: TablaCatalogo;
}
