/*
 * Exercises the manual rate form through its visible fields and messages, with a fake API behind
 * it. Each case mounts the form with a rate already in force, types a new one, submits, and then
 * looks at the text shown, the calls the fake recorded and, in the first case, the cache. Together
 * they fix which input is stopped before sending, when a question comes first, and what remains on
 * screen after success or refusal.
 */
import { describe, expect, it } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { resumenCobros, tasaPrueba } from "../pruebas/cobros";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { FormularioTasa } from "./FormularioTasa";

/**
 * Default answer of the fake: the rate just set is also the one in force. Both dates then match,
 * so the success message leaves out its second half about today's rate.
 */
const fijada = ({ valor, fechaValor }: { valor: unknown; fechaValor?: unknown }) => {
  const tasa = tasaPrueba({ valor: Number(valor), fuente: "manual", fechaValor: String(fechaValor) });
  return { tasa, vigente: tasa };
};

function montar(fijarTasa: DefinicionApiFalsa["fijarTasa"] = fijada) {
  const u = userEvent.setup();
  const v = renderizar(<FormularioTasa tasa={tasaPrueba()} />, { api: { fijarTasa } });
  return { ...v, u, campo: () => screen.getByRole("textbox", { name: "Tasa manual (Bs por US$)" }) };
}

describe("FormularioTasa", () => {
  it("sets the rate typed the local way and refreshes what shows or converts with it", async () => {
    const { u, api, cache, campo } = montar();
    // The three entries must exist beforehand, or there would be no query state to find
    // invalidated. The statement of client 4 shows that invalidating the bare prefix reaches a key
    // that goes on with a client id.
    cache.setQueryData(["cobros-resumen"], resumenCobros());
    cache.setQueryData(["tasa"], { vigente: tasaPrueba() });
    cache.setQueryData(["estado-cuenta", 4], null);
    await u.type(campo(), "37,25");
    await u.click(screen.getByRole("button", { name: "Fijar tasa" }));
    // The date field is left at the day the test runs, so the patterns check only the shape: day
    // first on screen, year first in the request.
    expect(await screen.findByRole("status")).toHaveTextContent(/^Tasa fijada: Bs 37,25 por US\$ desde \d\d\/\d\d\/\d{4}$/);
    expect(api.llamadasA("fijarTasa")).toEqual([{ valor: 37.25, fechaValor: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }]);
    for (const clave of [["cobros-resumen"], ["tasa"], ["estado-cuenta", 4]]) expect(cache.getQueryState(clave)?.isInvalidated).toBe(true);
    expect(campo()).toHaveValue("");
  });

  it("says when a rate dated back leaves today's as it was", async () => {
    // The fake answers with a rate in force dated 23 December while the one being set starts on
    // the 20th. The differing dates are what bring out the second half of the message.
    const vigente = tasaPrueba({ valor: 36.5, fuente: "manual", fechaValor: "2026-12-23" });
    const { u } = montar(({ valor, fechaValor }) => ({
      tasa: tasaPrueba({ valor: Number(valor), fuente: "manual", fechaValor: String(fechaValor) }),
      vigente,
    }));
    await u.type(screen.getByRole("textbox", { name: "Tasa manual (Bs por US$)" }), "36,4");
    fireEvent.change(screen.getByLabelText("Vale desde"), { target: { value: "2026-12-20" } });
    await u.click(screen.getByRole("button", { name: "Fijar tasa" }));
    expect(await screen.findByRole("status")).toHaveTextContent(
      "Tasa fijada: Bs 36,40 por US$ desde 20/12/2026 · la de hoy sigue siendo Bs 36,50, desde 23/12/2026",
    );
  });

  it.each(["", "0", "treinta"])("refuses %j without sending", async (valor) => {
    const { u, api, campo } = montar();
    // The empty case submits the untouched field. Zero is refused like unreadable text, with the
    // same message.
    if (valor) await u.type(campo(), valor);
    await u.click(screen.getByRole("button", { name: "Fijar tasa" }));
    expect(screen.getByRole("alert")).toHaveTextContent("Indique la tasa en bolívares por dólar, por ejemplo 36,50");
    expect(api.llamadasA("fijarTasa")).toEqual([]);
  });

  it("asks before a rate far from the one in force", async () => {
    const { u, api, plataforma, campo } = montar();
    const preguntas: string[] = [];
    // Records the question and answers no, which has to end the submission before any call. 365
    // against 36.5 is a deviation of 328.5 / 36.5 = 9, far over the 0.1 allowed.
    plataforma.confirmar = (t) => (preguntas.push(t), false);
    await u.type(campo(), "365");
    await u.click(screen.getByRole("button", { name: "Fijar tasa" }));
    expect(preguntas).toEqual(["La tasa 365 se aparta más de un 10 % de la vigente (36,5). ¿Fijarla de todos modos?"]);
    expect(api.llamadasA("fijarTasa")).toEqual([]);
  });

  it("shows the central's refusal", async () => {
    const { u, campo } = montar(() => {
      throw new RechazoFalso(403, "Solo un administrador fija la tasa");
    });
    // 36,6 is within a tenth of the rate in force, so no question comes between the click and the
    // refusal.
    await u.type(campo(), "36,6");
    await u.click(screen.getByRole("button", { name: "Fijar tasa" }));
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Solo un administrador fija la tasa"));
    // Only a success empties the field, so the user can send the same rate again without retyping
    // it.
    expect(campo()).toHaveValue("36,6");
  });
});
