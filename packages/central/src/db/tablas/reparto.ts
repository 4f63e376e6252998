/*
 * Compile-time row types for Kysely: queries name tables by the keys of `TablasReparto`, and only
 * a `Generated` column may be omitted from an insert when not nullable.
 */
import type { Generated } from "kysely";

export interface TablaDisponibilidades {
  usuarioId: number;
  disponible: number;
  desde: string;
}

export interface TablaOfertas {
  id: Generated<number>;
  alarmaId: number;
  usuarioId: number;
  ofrecidaEn: string;
  venceEn: string;
  resultado: string | null;
  resueltaEn: string | null;
}

export interface TablasReparto {
  disponibilidades: TablaDisponibilidades;
  ofertas: TablaOfertas;
  /**
   * No `Generated` column here: an insert must give both fields.
   */
  habilidadesOperador: { usuarioId: number; habilidad: string };
  habilidadesCliente: { clienteId: number; habilidad: string };
  consolasAbiertas: { proceso: string; usuarioId: number; vistoEn: string };
}
