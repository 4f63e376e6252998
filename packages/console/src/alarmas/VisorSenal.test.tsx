/*
 * Checks what `VisorSenal` shows while a frame loads and once it has arrived, with the API
 * replaced by a stub that answers with a given `Senal`. `montar` renders the viewer and hands back
 * the dialog, the close spy and the API's call record.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Senal } from "@norvik/contrato";
import { senalDeCliente } from "../pruebas/registros";
import { renderizar } from "../pruebas/render";
import { fechaHora } from "../sesion";
import { VisorSenal } from "./VisorSenal";

/**
 * The values not overridden here, such as the origin, the time and the frame text, come from the
 * shared fixture, and the tests below rely on them.
 */
const senal = (o: Partial<Senal> = {}) => senalDeCliente({ id: 42, fuente: "surgard-tcp", ...o });

function montar(s: Senal) {
  const alCerrar = vi.fn();
  const vista = renderizar(<VisorSenal senalId={s.id} alCerrar={alCerrar} />, { api: { leerSenal: () => s } });
  // Found by its fixed accessible name, which doesn't carry the id shown in the visible title.
  return { ...vista, alCerrar, u: userEvent.setup(), visor: screen.getByRole("dialog", { name: "Señal cruda" }) };
}

describe("VisorSenal", () => {
  it("loads the frame by its id and shows its facts", async () => {
    const v = montar(senal());
    expect(within(v.visor).getByText("Señal cruda #42")).toBeInTheDocument();
    // Must be checked before the first `await` that lets the answer in.
    expect(within(v.visor).getByText("Cargando…")).toBeInTheDocument();
    const parse = await within(v.visor).findByText("ok");
    expect(parse).toHaveClass("text-ok");
    // The numeric id 42 reaches the API as text.
    expect(v.api.llamadasA("leerSenal")).toEqual([{ id: "42" }]);
    const hechos = parse.closest("p")!;
    expect(hechos).toHaveTextContent(`fuente surgard-tcp`);
    expect(hechos).toHaveTextContent(`origen ::ffff:10.0.0.9`);
    // Formatted with the viewer's own function, so the check is on the instant shown and not on
    // the date format.
    expect(hechos).toHaveTextContent(`recibida ${fechaHora("2025-03-05T18:05:09Z")}`);
  });

  // In the expected text the doubled backslash stands for one visible backslash followed by a
  // letter, not for a control character.
  it.each([
    ["ending in a carriage return", "5011 18 1234E13001001\r", "5011 18 1234E13001001\\r"],
    ["of two lines", "linea uno\nlinea dos", "linea uno\\nlinea dos"],
  ])("shows a frame %s on one line with its control characters visible", async (_, cruda, visible) => {
    montar(senal({ cruda }));
    expect(await screen.findByText(visible)).toBeInTheDocument();
  });

  // A null `remoto` must remove the whole "origen" label, not leave it empty.
  it("shows any state but ok in amber, with the decoder's complaint, and no origin when unknown", async () => {
    montar(senal({ estadoParse: "ignorada", detalleError: "latido del receptor", remoto: null }));
    expect(await screen.findByText("ignorada")).toHaveClass("text-prio2");
    expect(screen.getByText("latido del receptor")).toHaveClass("text-prio2");
    expect(screen.queryByText(/origen/)).toBeNull();
  });

  it("stays open for a click on the frame text and closes on the dimmed layer", async () => {
    const v = montar(senal());
    await v.u.click(await screen.findByText("5011 18 1234E13001001"));
    expect(v.alCerrar).not.toHaveBeenCalled();
    await v.u.click(v.visor.parentElement!);
    expect(v.alCerrar).toHaveBeenCalledOnce();
  });
});
