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
  /** Refreshed at most once a minute; a session unused for too long has expired. */
  usadaEn: string;
  /** The sign-in that opened it; null for sessions opened before sign-ins were kept. */
  ingresoId: number | null;
  /** View-as: the administrator who opened it, from his session `sesionOrigenId`; null for a sign-in. */
  suplantadaPor: number | null;
  sesionOrigenId: number | null;
  /** A hard end, used or not; null for a sign-in's session. */
  venceEn: string | null;
}

/** One sign-in, kept after its session ends. */
export interface TablaIngresos {
  id: Generated<number>;
  usuarioId: number;
  ingresoEn: string;
  /** The address it came from, as the server saw it. */
  ip: string | null;
  ultimaActividadEn: string;
}

/** Central settings, one JSON value per key. */
export interface TablaConfiguracion {
  clave: string;
  valor: string;
}

/** A browser's or phone's known-console pass; the pass itself is never stored. */
export interface TablaPasesConsola {
  id: Generated<number>;
  usuarioId: number;
  tokenHash: string;
  sesionId: number | null;
  creadoEn: string;
  usadoEn: string;
}

export interface TablasSesion {
  usuarios: TablaUsuarios;
  pasesConsola: TablaPasesConsola;
  sesiones: TablaSesiones;
  ingresos: TablaIngresos;
  configuracion: TablaConfiguracion;
}
