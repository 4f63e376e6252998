/*
 * Tests the phone rule twice: as a bare predicate on strings, then through the request schema of
 * `crearContacto`, where the refusal message and the trimming also show.
 */
import { describe, expect, it } from "vitest";
import { esTelefono } from "./comunes";
import { operaciones } from "./operaciones";

describe("esTelefono", () => {
  it.each(["0212-2631145", "+58 (414) 123.45.67", "911", "171"])("takes %s", (t) => {
    expect(esTelefono(t)).toBe(true);
  });

  // "+-()" and "12" hold only permitted characters and fail on the digit count, 0 and 2; "58+0212"
  // has digits enough but its + is not leading.
  it.each(["abc", "llamar al portero", "+-()", "12", "0414-123 opción 2", "0212; rm", "58+0212"])("refuses %s", (t) => {
    expect(esTelefono(t)).toBe(false);
  });
});

describe("phone fields", () => {
  it("refuse a phone that cannot be dialled, in Spanish, and take a dialable one trimmed", () => {
    const contacto = operaciones.crearContacto.entrada.safeParse({ clienteId: 1, nombre: "Juan", telefono: "abc" });
    expect(contacto.success).toBe(false);
    expect(contacto.error?.issues[0]?.message).toBe(
      "El teléfono del contacto debe ser un número: al menos 3 dígitos, con espacios, paréntesis, puntos, guiones y un + al inicio",
    );
    expect(operaciones.crearContacto.entrada.safeParse({ clienteId: 1, nombre: "Juan", telefono: " 0414-1234567 " }).data?.telefono).toBe("0414-1234567");
  });
});
