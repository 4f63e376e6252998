/*
 * Checks which contact comes out as the next to call when the same two contacts, in calling order,
 * meet different alarm logs.
 */
import { describe, expect, it } from "vitest";
import { siguienteSinLlamar } from "./llamadas";

const rosa = { nombre: "Rosa Pérez", telefono: "0414-1111111", telefonoAlternativo: "0212-2222222" };
/**
 * With a null second number he can count as called only through his first; the null is skipped,
 * not matched as text.
 */
const luis = { nombre: "Luis Díaz", telefono: "0424-3333333", telefonoAlternativo: null };
const llamada = (detalle: string) => ({ tipo: "llamada" as const, detalle });

describe("siguienteSinLlamar", () => {
  it.each([
    ["nobody called yet: the first", [], rosa],
    ["the first called: the second", [llamada("Rosa Pérez (0414-1111111): No atendió")], luis],
    ["the first called on her other number", [llamada("Rosa Pérez (0212-2222222): Ocupado o cortó")], luis],
    ["a note naming her is no call", [{ tipo: "nota" as const, detalle: "Rosa Pérez (0414-1111111): vecina" }], rosa],
    ["everyone called: none", [llamada("Rosa Pérez (0414-1111111): No atendió"), llamada("Luis Díaz (0424-3333333): No atendió")], null],
  ])("%s", (_caso, log, esperado) => {
    expect(siguienteSinLlamar([rosa, luis], log)).toEqual(esperado);
  });
});
