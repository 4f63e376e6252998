/*
 * Renders the storm form against a fake API and checks the round trip: stored values appear in the
 * fields, and an edit is saved as numbers.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderizar } from "../pruebas/render";
import { UmbralTormenta } from "./UmbralTormenta";

describe("UmbralTormenta", () => {
  it("shows the stored threshold and window, and saves what was typed", async () => {
    const u = userEvent.setup();
    const { api } = renderizar(<UmbralTormenta />, {
      api: {
        leerConfiguracion: { hombreMuerto: { activo: true, intervaloMin: 30, respuestaSeg: 90 }, tormenta: { umbral: 50, minutos: 5 } },
        guardarAjustesTormenta: { ok: true },
      },
    });
    const form = within(screen.getByRole("form", { name: "Tormenta de alarmas" }));
    // The two number fields are told apart by position, threshold first, so swapping them in the
    // form breaks this test.
    const [umbral, minutos] = form.getAllByRole("spinbutton");
    // Waits until a field shows 50 and checks that it is the threshold one.
    expect(await form.findByDisplayValue("50")).toBe(umbral);
    expect(minutos).toHaveValue(5);
    await u.clear(umbral!);
    await u.type(umbral!, "30");
    await u.click(form.getByRole("button", { name: "Guardar" }));
    expect(await form.findByRole("status")).toHaveTextContent("Guardado");
    // Only the threshold was edited, so the minutes must go out as read, 5.
    expect(api.llamadasA("guardarAjustesTormenta")).toEqual([{ umbral: 30, minutos: 5 }]);
  });
});
