/*
 * Defines the console's tabs and decides by role which ones are visible and which one opens first.
 * One ordered table drives the visible list, while the starting tab is chosen separately, so the
 * two must be kept in agreement.
 */
import type { Rol } from "@norvik/contrato";

export type ClavePestana =
  "tablero" | "cola" | "eventos" | "paneles" | "puentes" | "clientes" | "cobros" | "reportes" | "supervision" | "turnos" | "calendario" | "usuarios";

export interface Pestana {
  clave: ClavePestana;
  etiqueta: string;
  /** Who sees the tab; without roles every staff user does. */
  roles?: readonly Rol[];
}

const direccion = ["admin", "supervisor"] as const;

/** The console's tabs, in display order. */
export const pestanas: readonly Pestana[] = [
  { clave: "tablero", etiqueta: "Dashboard", roles: direccion },
  { clave: "cola", etiqueta: "Central de monitoreo" },
  { clave: "eventos", etiqueta: "Señales" },
  { clave: "paneles", etiqueta: "Dispositivos" },
  { clave: "puentes", etiqueta: "Puentes" },
  { clave: "clientes", etiqueta: "Clientes" },
  { clave: "cobros", etiqueta: "Cobros", roles: direccion },
  { clave: "reportes", etiqueta: "Reportes" },
  { clave: "supervision", etiqueta: "Supervisión", roles: direccion },
  { clave: "turnos", etiqueta: "Turnos", roles: direccion },
  { clave: "calendario", etiqueta: "Calendario", roles: direccion },
  { clave: "usuarios", etiqueta: "Usuarios", roles: ["admin"] },
];

export function pestanasVisibles(rol: Rol): Pestana[] {
  // Filtering keeps the display order and returns a new array. An operator gets the 6 tabs without
  // roles, a supervisor 11 and an admin all 12.
  return pestanas.filter((p) => !p.roles || p.roles.includes(rol));
}

/** Management starts on the dashboard; everybody else on the queue. */
export function pestanaInicial(rol: Rol): ClavePestana {
  // The tab returned must be visible to the role: "tablero" lists exactly these two roles, and
  // "cola" has no restriction.
  return rol === "admin" || rol === "supervisor" ? "tablero" : "cola";
}

/**
 * Typed by `Rol`, so a new role without a label does not compile.
 */
export const etiquetasRol: Record<Rol, string> = {
  admin: "Administrador",
  supervisor: "Supervisor",
  operador: "Operador",
  cliente: "Cliente",
};
