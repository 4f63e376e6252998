import type { Generated } from "kysely";

export interface TablaUsuarios {
  id: Generated<number>;
  nombre: string;
  /** Always stored in lower case; unique. */
  email: string;
  rol: "admin" | "supervisor" | "operador" | "cliente";
  claveHash: string;
  activo: number;
  tieneAcceso: number;
  creadoEn: string;
}

export interface TablaSesiones {
  id: Generated<number>;
  usuarioId: number;
  /** SHA-256 of the token; the token itself is never stored. */
  tokenHash: string;
  creadaEn: string;
  usadaEn: string;
}

/** Central settings, one JSON value per key. */
export interface TablaConfiguracion {
  clave: string;
  valor: string;
}

export interface TablasSesion {
  usuarios: TablaUsuarios;
  sesiones: TablaSesiones;
  configuracion: TablaConfiguracion;
}
