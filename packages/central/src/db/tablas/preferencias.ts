import type { VozPush } from "@norvik/contrato";

/** A user's notice preferences; a user who never saved any has no row. */
export interface TablaPreferenciasCliente {
  usuarioId: number;
  armadoDesarmado: number;
  averias: number;
  sistema: number;
  silencioDesde: string | null;
  silencioHasta: string | null;
  vozPush: VozPush;
  actualizadoEn: string;
}

export interface TablasPreferencias {
  preferenciasCliente: TablaPreferenciasCliente;
}
