/*
 * Renders `ConAyuda` with and without help and checks that the control is tied to its help text
 * only when there is some.
 */
import { describe, expect, it } from "vitest";
import { render, screen } from "@testing-library/react";
import { ConAyuda } from "./ConAyuda";

describe("a labelled control with help", () => {
  it.each([
    { caso: "reads its help with the control", ayuda: "Cada cuánto llama el equipo", descripcion: "Cada cuánto llama el equipo" },
    { caso: "points to no help while there is none", ayuda: undefined, descripcion: "" },
  ])("$caso", ({ ayuda, descripcion }) => {
    render(<ConAyuda etiqueta="Período de prueba" ayuda={ayuda} control={(idAyuda) => <input aria-describedby={idAyuda} />} />);
    const campo = screen.getByRole("textbox", { name: "Período de prueba" });
    expect(campo).toHaveAccessibleDescription(descripcion);
    // An empty description alone would also pass with an id that points to no element, so the
    // attribute itself must be absent.
    expect(campo.hasAttribute("aria-describedby")).toBe(ayuda !== undefined);
  });
});
