/*
 * Checks the step rules as plain functions, without drawing anything: which steps exist, in what
 * order, and what makes each one done.
 */
import { describe, expect, it } from "vitest";
import { pasosTelefono, todoHecho } from "./pasos";

const estado = { notificaciones: true, bateriaSinRestriccion: true, fabricante: "Xiaomi", necesitaInicioAutomatico: false };

describe("pasosTelefono", () => {
  it("notificaciones permitidas pero registro con error: el paso sigue pendiente", () => {
    // The permission is granted, so only the "error" stage can be holding the first step back.
    const pasos = pasosTelefono(estado, "error", false);
    expect(pasos.map((p) => [p.clave, p.hecho])).toEqual([
      ["notificaciones", false],
      ["bateria", true],
    ]);
    expect(todoHecho(pasos)).toBe(false);
  });
  it("sin inicio automático son dos pasos, y con ambos hechos todo está en orden", () => {
    const pasos = pasosTelefono(estado, "registrado", false);
    expect(pasos).toHaveLength(2);
    expect(todoHecho(pasos)).toBe(true);
  });
  it("el fabricante que lo exige suma el tercer paso con su nombre", () => {
    const pasos = pasosTelefono({ ...estado, necesitaInicioAutomatico: true }, "registrado", false);
    // Auto-start comes last, at index 2, and its title carries the manufacturer's name.
    expect(pasos[2]).toMatchObject({ clave: "inicio", titulo: "Activar inicio automático (Xiaomi)", hecho: false, boton: "Abrir ajuste" });
    // Only the third argument differs from the call above, so the confirmation alone completes the
    // step.
    expect(pasosTelefono({ ...estado, necesitaInicioAutomatico: true }, "registrado", true)[2]!.hecho).toBe(true);
  });
  it("la batería con restricción queda pendiente", () => {
    expect(pasosTelefono({ ...estado, bateriaSinRestriccion: false }, "registrado", false)[1]!.hecho).toBe(false);
  });
  it("sin pasos no hay nada en orden", () => {
    // `every` is true for an empty list, so this guards the explicit length check.
    expect(todoHecho([])).toBe(false);
  });
});
