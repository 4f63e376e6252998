/*
 * Checks, for three roles, the exact labels and order of the visible tabs and the tab the console
 * starts on.
 */
import { describe, expect, it } from "vitest";
import { pestanaInicial, pestanasVisibles } from "./pestanas";

const todas = [
  "Dashboard",
  "Central de monitoreo",
  "Señales",
  "Dispositivos",
  "Puentes",
  "Clientes",
  "Cobros",
  "Reportes",
  "Supervisión",
  "Turnos",
  "Calendario",
  "Usuarios",
];
/**
 * Supervisors see these and operators do not; "Usuarios" is left out because supervisors lack it
 * too.
 */
const soloDireccion = ["Dashboard", "Cobros", "Supervisión", "Turnos", "Calendario"];

describe("tabs by role", () => {
  it.each([
    ["operador", todas.filter((t) => !soloDireccion.includes(t) && t !== "Usuarios"), "cola"],
    ["supervisor", todas.filter((t) => t !== "Usuarios"), "tablero"],
    ["admin", todas, "tablero"],
  ] as const)("%s sees %j and starts on %s", (rol, etiquetas, inicial) => {
    // `toEqual` on the whole list also fails when the order changes.
    expect(pestanasVisibles(rol).map((p) => p.etiqueta)).toEqual(etiquetas);
    expect(pestanaInicial(rol)).toBe(inicial);
  });
});
