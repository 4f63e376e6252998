/*
 * Checks the pure helpers behind the duty screen with plain values, without rendering or a fake
 * API. The date cases pass "today" in explicitly, so they do not depend on when they run.
 */
import { describe, expect, it } from "vitest";
import type { EstadoTurnos, UsuarioListado } from "@norvik/contrato";
import { alternarDia, guardiasProximas, hoyLocal, nombresDeGuardia, pasaMedianoche, textoDias } from "./turnos";

const usuario = (id: number, o: Partial<UsuarioListado> = {}): UsuarioListado => ({
  id,
  nombre: `U${id}`,
  email: `u${id}@x.com`,
  rol: "operador",
  activo: true,
  propietario: false,
  ...o,
});
const estado = (deGuardiaAhora: number[]): EstadoTurnos => ({
  pautas: [],
  vigente: null,
  tramos: [],
  guardias: [],
  deGuardiaAhora,
  zonaHoraria: "America/Caracas",
});

describe("turnos", () => {
  it.each([
    ["LMXJVSD", "todos los días"],
    ["L-X----", "lunes, miércoles"],
    ["-----SD", "sábado, domingo"],
    ["-------", ""],
  ])("reads %s as %j", (dias, texto) => expect(textoDias(dias)).toBe(texto));

  it.each([
    ["LMXJV--", 0, "-MXJV--"],
    ["LMXJV--", 6, "LMXJV-D"],
    ["-------", 2, "--X----"],
  ])("toggles %s at %i to %s", (dias, i, fin) => expect(alternarDia(dias, i)).toBe(fin));

  // Equal times count as a full day that ends tomorrow. The last row shows that seconds do not
  // disturb the comparison.
  it.each([
    ["22:00", "06:00", true],
    ["07:00", "07:00", true],
    ["07:00", "19:00", false],
    ["07:00:00", "19:00:00", false],
  ])("a slice %s–%s past midnight: %s", (desde, hasta, si) => expect(pasaMedianoche(desde, hasta)).toBe(si));

  it("names only active staff on duty, in the staff list's order", () => {
    const lista = [usuario(3), usuario(1, { activo: false }), usuario(2, { rol: "cliente" }), usuario(4)];
    // The central's order is 4, 1, 2, 3, but the result follows `lista`, where 3 comes before 4.
    expect(nombresDeGuardia(estado([4, 1, 2, 3]), lista)).toEqual(["U3", "U4"]);
    expect(nombresDeGuardia(estado([1, 2]), lista)).toEqual([]);
  });

  it("lists dated duties from today on", () => {
    const g = (id: number, fecha: string) => ({ id, fecha, usuarioId: 1, usuarioNombre: "U1", desde: "07:00", hasta: "19:00", nota: null });
    expect(guardiasProximas([g(1, "2026-12-22"), g(2, "2026-12-23"), g(3, "2027-01-02")], "2026-12-23").map((x) => x.id)).toEqual([2, 3]);
  });

  it("takes today as the local calendar date, not the UTC one", () => {
    // Months count from 0, so 11 is December. Late evening exposes a UTC date in zones behind UTC,
    // and the case just after midnight does so in zones ahead of it.
    expect(hoyLocal(new Date(2026, 11, 23, 23, 30))).toBe("2026-12-23");
    expect(hoyLocal(new Date(2026, 0, 1, 0, 10))).toBe("2026-01-01");
  });
});
