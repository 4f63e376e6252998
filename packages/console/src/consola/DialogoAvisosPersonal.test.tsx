/*
 * Exercises the dialog of a staff member's phone alerts against a fake central, from the first
 * read to the save. Each test opens it through abrir, waits until Guardar is enabled when it needs
 * the saved record, edits as a person would, and checks what was sent, what is shown and whether
 * the dialog asked to close. The clock is real here, so results of reads and saves are awaited and
 * not stepped to.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { PreferenciasPersonal } from "@norvik/contrato";
import { preferenciasPersonalPorDefecto } from "@norvik/reglas";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { consultaAvisosPersonal } from "../push";
import { DialogoAvisosPersonal } from "./DialogoAvisosPersonal";

/**
 * Differs from the defaults in the central's faults, the quiet hours and the voice, so a test can
 * tell a record that was read from the defaults shown meanwhile.
 */
const guardadas: PreferenciasPersonal = {
  emergencias: true,
  fallasCentral: false,
  informativos: true,
  silencioDesde: "23:30",
  silencioHasta: "06:15",
  vozPush: "solo_alarmas",
};

function abrir(api: DefinicionApiFalsa = {}) {
  const alCerrar = vi.fn();
  // By default the central has the default preferences and returns a save as it received it. The
  // test's own definitions are spread last and replace either call.
  const v = renderizar(<DialogoAvisosPersonal alCerrar={alCerrar} />, {
    api: { leerAvisosPersonal: { ...preferenciasPersonalPorDefecto }, guardarAvisosPersonal: (p) => p, ...api },
  });
  return { ...v, alCerrar, u: userEvent.setup() };
}

/**
 * Matched by pattern because the label wraps both title and detail, so the accessible name is
 * longer than the title.
 */
const casilla = (nombre: RegExp) => screen.getByRole("checkbox", { name: nombre });
const guardar = () => screen.getByRole("button", { name: "Guardar" });
const voz = (etiqueta: string) => screen.getByRole("button", { name: etiqueta });

describe("Mis avisos", () => {
  it("shows the defaults to one who never saved, and allows Guardar only once the central answered", async () => {
    // Assigned when the query makes its call; until a test invokes it the read stays pending,
    // which holds the dialog in its loading state for as long as needed.
    let responder!: (p: PreferenciasPersonal) => void;
    abrir({ leerAvisosPersonal: () => new Promise((r) => (responder = r)) });
    expect(screen.getByRole("status")).toHaveTextContent("Leyendo sus avisos…");
    for (const g of [/Emergencias de clientes/, /Fallas de la central/, /Avisos informativos/]) expect(casilla(g)).toBeChecked();
    expect(casilla(/Horario de silencio/)).not.toBeChecked();
    expect(voz("Siempre")).toHaveAttribute("aria-pressed", "true");
    expect(guardar()).toBeDisabled();
    // Nor can they be changed yet: an edit would be saved over the record still on its way.
    expect(casilla(/Emergencias de clientes/)).toBeDisabled();
    expect(voz("Siempre")).toBeDisabled();
    await act(async () => responder({ ...preferenciasPersonalPorDefecto }));
    await waitFor(() => expect(guardar()).toBeEnabled());
    expect(casilla(/Emergencias de clientes/)).toBeEnabled();
  });

  it("takes the saved record: groups, quiet hours with their times, and the voice", async () => {
    abrir({ leerAvisosPersonal: guardadas });
    // The defaults have this box checked, so seeing it unchecked is the sign that the saved record
    // has replaced them; the checks after it need no waiting.
    await waitFor(() => expect(casilla(/Fallas de la central/)).not.toBeChecked());
    expect(casilla(/Horario de silencio/)).toBeChecked();
    expect(screen.getByLabelText("Silencio desde")).toHaveValue("23:30");
    expect(screen.getByLabelText("Silencio hasta")).toHaveValue("06:15");
    expect(voz("Solo alarmas")).toHaveAttribute("aria-pressed", "true");
    expect(voz("Siempre")).toHaveAttribute("aria-pressed", "false");
  });

  // The last column holds only the fields that should differ from the record read. The form keeps
  // a pair of times even while quiet hours are off, so the first row gets its suggested times from
  // there, and in the second the 23:30 and 06:15 still in the form must not be sent.
  it.each([
    [
      "switching quiet hours on without touching the times stores 22:00 to 07:00",
      preferenciasPersonalPorDefecto,
      { silencioDesde: "22:00", silencioHasta: "07:00" },
    ],
    ["switching them off stores none, though times were shown", guardadas, { silencioDesde: null, silencioHasta: null }],
  ])("%s", async (_, leidas, esperado) => {
    const { u, api, alCerrar } = abrir({ leerAvisosPersonal: { ...leidas } });
    await waitFor(() => expect(guardar()).toBeEnabled());
    // The same click switches on in the first row and off in the second, since each starts from
    // the opposite state.
    await u.click(casilla(/Horario de silencio/));
    await u.click(guardar());
    await waitFor(() => expect(alCerrar).toHaveBeenCalledOnce());
    expect(api.llamadasA("guardarAvisosPersonal")).toEqual([{ ...leidas, ...esperado }]);
  });

  it("sends the whole record with what was changed, and the cache keeps what the central stored", async () => {
    const { u, api, cache, alCerrar } = abrir();
    await waitFor(() => expect(guardar()).toBeEnabled());
    await u.click(casilla(/Avisos informativos/));
    await u.click(voz("Nunca"));
    await u.click(casilla(/Horario de silencio/));
    await u.clear(screen.getByLabelText("Silencio desde"));
    await u.type(screen.getByLabelText("Silencio desde"), "21:45");
    await u.click(guardar());
    await waitFor(() => expect(alCerrar).toHaveBeenCalledOnce());
    // Only the start was typed, so the end keeps the suggested 07:00, and the two untouched groups
    // travel along unchanged.
    const esperado = { emergencias: true, fallasCentral: true, informativos: false, silencioDesde: "21:45", silencioHasta: "07:00", vozPush: "nunca" };
    expect(api.llamadasA("guardarAvisosPersonal")).toEqual([esperado]);
    // The dialog writes the central's reply under the query's key, so the next opening starts from
    // it.
    expect(cache.getQueryData(consultaAvisosPersonal.queryKey)).toEqual(esperado);
  });

  it("keeps the person's changes when the save fails, and says so", async () => {
    const { u, alCerrar } = abrir({
      guardarAvisosPersonal: () => {
        throw new RechazoFalso(503, "Sin base");
      },
    });
    await waitFor(() => expect(guardar()).toBeEnabled());
    await u.click(casilla(/Emergencias de clientes/));
    await u.click(voz("Solo alarmas"));
    await u.click(guardar());
    // A 503 is outside the 400 to 499 range whose messages are shown, so the text is the general
    // one and "Sin base" does not reach the person.
    expect(await screen.findByRole("alert")).toHaveTextContent("No se pudo guardar. Revise la conexión.");
    expect(casilla(/Emergencias de clientes/)).not.toBeChecked();
    expect(voz("Solo alarmas")).toHaveAttribute("aria-pressed", "true");
    expect(alCerrar).not.toHaveBeenCalled();
    // The failed save must leave the button usable, or the kept changes could not be sent again.
    expect(guardar()).toBeEnabled();
  });

  it("refuses quiet hours that start when they end, before sending, and shows a refusal of the central as it words it", async () => {
    const { u, api, alCerrar } = abrir({
      guardarAvisosPersonal: () => {
        throw new RechazoFalso(400, "La voz no es válida");
      },
    });
    await waitFor(() => expect(guardar()).toBeEnabled());
    await u.click(casilla(/Horario de silencio/));
    await u.clear(screen.getByLabelText("Silencio hasta"));
    // Equals the suggested start of 22:00, which was not touched, so the two ends coincide.
    await u.type(screen.getByLabelText("Silencio hasta"), "22:00");
    await u.click(guardar());
    expect(screen.getByRole("alert")).toHaveTextContent("El horario de silencio no puede empezar y terminar a la misma hora");
    // The refusal came from the form itself: no call has left yet. The second try, with 06:00,
    // passes that check and meets the central's 400, whose message replaces the first one.
    expect(api.llamadasA("guardarAvisosPersonal")).toEqual([]);
    await u.clear(screen.getByLabelText("Silencio hasta"));
    await u.type(screen.getByLabelText("Silencio hasta"), "06:00");
    await u.click(guardar());
    expect(await screen.findByRole("alert")).toHaveTextContent("La voz no es válida");
    expect(alCerrar).not.toHaveBeenCalled();
  });

  it("follows a changed record while untouched, and never lets a refetch undo unsaved edits", async () => {
    const { u, cache } = abrir();
    await waitFor(() => expect(guardar()).toBeEnabled());
    // The cache tells its observers on the next turn.
    const cambiar = (p: PreferenciasPersonal) =>
      act(async () => {
        cache.setQueryData(consultaAvisosPersonal.queryKey, p);
        // Gives the cache's notification time to arrive inside act, so the dialog has rendered the
        // new record before the assertions.
        await new Promise((r) => setTimeout(r, 10));
      });
    await cambiar({ ...preferenciasPersonalPorDefecto, informativos: false });
    expect(casilla(/Avisos informativos/)).not.toBeChecked();

    await u.click(casilla(/Emergencias de clientes/));
    // This record has emergencies, informative alerts and quiet hours all on. The draft, taken
    // when informative alerts were off, must win in all three, including the two fields the person
    // never touched.
    await cambiar({ ...guardadas });
    expect(casilla(/Emergencias de clientes/)).not.toBeChecked();
    expect(casilla(/Avisos informativos/)).not.toBeChecked();
    expect(casilla(/Horario de silencio/)).not.toBeChecked();
  });

  it("says the record could not be read instead of leaving Guardar off without a word, and reads again on request", async () => {
    let falla = true;
    const { u } = abrir({
      leerAvisosPersonal: () => {
        if (falla) throw new RechazoFalso(500, "La central no responde");
        return { ...guardadas };
      },
    });
    expect(await screen.findByRole("alert")).toHaveTextContent("No se pudieron leer sus avisos: La central no responde");
    expect(guardar()).toBeDisabled();
    // Flipped only after the failure is on screen, so it is the Reintentar button that brings the
    // record in.
    falla = false;
    await u.click(screen.getByRole("button", { name: "Reintentar" }));
    await waitFor(() => expect(guardar()).toBeEnabled());
    expect(screen.queryByRole("alert")).toBeNull();
    expect(casilla(/Horario de silencio/)).toBeChecked();
  });

  it("closes without saving on Cancelar, on Escape and on a click outside", async () => {
    const { u, api, alCerrar } = abrir();
    await waitFor(() => expect(guardar()).toBeEnabled());
    // Leaves an unsaved change behind, so the absence of a save below means that closing discards
    // it.
    await u.click(casilla(/Emergencias de clientes/));
    await u.click(screen.getByRole("button", { name: "Cancelar" }));
    // alCerrar is a mock that unmounts nothing, so the dialog is still there for the second and
    // third way of closing.
    await u.keyboard("{Escape}");
    // The parent of the dialog element is the backdrop, so this click lands outside the window.
    await u.click(screen.getByRole("dialog").parentElement!);
    expect(alCerrar).toHaveBeenCalledTimes(3);
    expect(api.llamadasA("guardarAvisosPersonal")).toEqual([]);
  });
});
