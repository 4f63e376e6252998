import type { Generated } from "kysely";

/** A panic sent from the app, by the id of the phone's request. */
export interface TablaPanicos {
  id: Generated<number>;
  usuarioId: number;
  solicitud: string;
  sitioId: number;
  eventoId: number;
  alarmaId: number;
  creadoEn: string;
}

export interface TablasPanicos {
  panicos: TablaPanicos;
}
