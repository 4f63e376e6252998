/** What an order asks of a panel. */
export type AccionComando = "armar" | "armar_casa" | "desarmar";
export const accionesComando = ["armar", "armar_casa", "desarmar"] as const satisfies readonly AccionComando[];

/** `pendiente` taken, being sent; `enviado` waiting for the panel; then `confirmado` or `fallido`. */
export type EstadoComando = "pendiente" | "enviado" | "confirmado" | "fallido";

/** One order sent to a panel. */
export interface Comando {
  id: number;
  accion: AccionComando;
  estado: EstadoComando;
  creadoEn: string;
  usuarioNombre: string | null;
  /** "cliente" for orders from the client app; "central" for the console's. */
  origen: "cliente" | "central";
  /** A remark from the central or the panel: why it failed, for instance. */
  detalle: string | null;
}

export type EstadoParticion = "desarmado" | "armado" | "armado_casa" | "armando";

/** One partition of a panel, as the panel reports it. */
export interface Particion {
  particion: number;
  nombre: string | null;
  habilitada: boolean;
  enAlarma: boolean;
  estado: EstadoParticion;
}

export interface RespuestaEstadoArmado {
  particiones: Particion[];
}

/** Whether the central took the order; `detalle` says why not. */
export interface RespuestaComando {
  aceptado: boolean;
  detalle: string | null;
}
