/*
 * Tests the password change dialog from the user's side: filling the two fields, pressing the
 * buttons, and checking what was sent and whether the dialog asked to be closed. `montar` renders
 * it with one answer for `cambiarClave`, success unless a test passes another, and returns the
 * fields, the button and a helper that fills both passwords.
 */
import { describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderizar } from "../pruebas/render";
import { RechazoFalso } from "../pruebas/api-falsa";
import { DialogoClave } from "./DialogoClave";

/**
 * Takes the type of the `cambiarClave` entry from the options of `renderizar`, so it follows that
 * signature. The options and their `api` may be undefined, and `NonNullable` strips that at each
 * level before indexing into it.
 */
type CambiarFalso = NonNullable<NonNullable<Parameters<typeof renderizar>[1]>["api"]>["cambiarClave"];

function montar(cambiarClave: CambiarFalso = { ok: true }) {
  const alCerrar = vi.fn();
  const vista = renderizar(<DialogoClave alCerrar={alCerrar} />, { api: { cambiarClave } });
  const u = userEvent.setup();
  const actual = screen.getByLabelText("Clave actual");
  // The dialog builds this placeholder from LARGO_MINIMO_CLAVE, so the lookup, like the table of
  // lengths below, holds only while the minimum is 10.
  const nueva = screen.getByPlaceholderText("Clave nueva (mín. 10)");
  const cambiar = screen.getByRole("button", { name: "Cambiar" });
  const llenar = async (a: string, n: string) => {
    await u.type(actual, a);
    await u.type(nueva, n);
  };
  return { ...vista, u, alCerrar, actual, nueva, cambiar, llenar };
}

describe("DialogoClave", () => {
  it("is a dialog named Cambiar clave whose fields tell password managers what they hold", () => {
    const v = montar();
    expect(screen.getByRole("dialog", { name: "Cambiar clave" })).toBeInTheDocument();
    expect(v.actual).toHaveAttribute("autocomplete", "current-password");
    expect(v.nueva).toHaveAttribute("autocomplete", "new-password");
    expect(v.actual).toHaveFocus();
  });

  // The rows sit around the minimum of 10: 7 characters leave 3 missing and take the plural, 9
  // leave 1 and take the singular, and 10 is the first length accepted, with no message left to
  // describe the field.
  it.each([
    [7, false, "Faltan 3 caracteres: la clave nueva lleva al menos 10"],
    [9, false, "Falta 1 carácter: la clave nueva lleva al menos 10"],
    [10, true, ""],
  ])("with a new password of %i characters Cambiar is enabled: %s, and the field says what is missing", async (largo, habilitado, falta) => {
    const v = montar();
    await v.llenar("actual-1", "x".repeat(largo));
    if (habilitado) expect(v.cambiar).toBeEnabled();
    else expect(v.cambiar).toBeDisabled();
    expect(v.nueva).toHaveAccessibleDescription(falta);
  });

  it("sends both passwords and closes on success", async () => {
    const v = montar();
    await v.llenar("la-de-antes", "una-clave-nueva");
    await v.u.click(v.cambiar);
    await vi.waitFor(() => expect(v.alCerrar).toHaveBeenCalledOnce());
    expect(v.api.llamadasA("cambiarClave")).toEqual([{ actual: "la-de-antes", nueva: "una-clave-nueva" }]);
  });

  it("keeps the dialog and both fields on a refusal, showing the server's message", async () => {
    const v = montar(() => {
      throw new RechazoFalso(400, "La clave actual no es correcta");
    });
    await v.llenar("equivocada-1", "una-clave-nueva");
    await v.u.click(v.cambiar);
    // The text comes from the error itself; the dialog's own wording is used only when the error
    // has an empty message.
    expect(await screen.findByRole("alert")).toHaveTextContent("La clave actual no es correcta");
    expect(v.alCerrar).not.toHaveBeenCalled();
    expect(v.actual).toHaveValue("equivocada-1");
    expect(v.nueva).toHaveValue("una-clave-nueva");
    // The request has ended and the new password is long enough, so the user can correct the
    // current one and send again without retyping both.
    expect(v.cambiar).toBeEnabled();
  });

  it("cannot be sent twice while the request runs", async () => {
    // Keeps the request open until the test answers it, so the second attempt falls while the
    // first is still running.
    let responder!: (r: { ok: true }) => void;
    const v = montar(() => new Promise((r) => (responder = r)));
    await v.llenar("la-de-antes", "una-clave-nueva");
    await v.u.click(v.cambiar);
    expect(v.cambiar).toBeDisabled();
    // Enter in a field is the other way to submit the form, so it is tried as well as the disabled
    // button.
    await v.u.type(v.nueva, "{Enter}");
    responder({ ok: true });
    await vi.waitFor(() => expect(v.alCerrar).toHaveBeenCalledOnce());
    // Counted after the dialog has closed, when a second request would already be in the list.
    expect(v.api.llamadasA("cambiarClave")).toHaveLength(1);
  });

  it("Cancelar closes without sending", async () => {
    const v = montar();
    await v.llenar("la-de-antes", "una-clave-nueva");
    await v.u.click(screen.getByRole("button", { name: "Cancelar" }));
    // No waiting is needed here: Cancelar calls `alCerrar` directly, with no request in between.
    expect(v.alCerrar).toHaveBeenCalledOnce();
    expect(v.api.llamadas).toEqual([]);
  });
});
