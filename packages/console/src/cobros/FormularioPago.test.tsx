/*
 * Drives the payment form as a user would, opened from the account panel, and checks what it
 * shows, what it refuses and exactly what it sends. Each test gets its form from abrirFormulario,
 * which also fixes the clock late at night to expose any use of the UTC date. Refusals are checked
 * twice over, by the message shown and by the absence of a request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { EstadoCuenta as Estado } from "@norvik/contrato";
import { estadoCuenta } from "../pruebas/cobros";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { EstadoCuenta } from "./EstadoCuenta";

// Half past eleven at night in Caracas, where the tests run: the UTC calendar is already on the 11th.
const NOCHE = new Date("2026-03-10T23:30:00-04:00");

// Gives the real clock back after the late-night one that abrirFormulario installs.
afterEach(() => vi.useRealTimers());

/**
 * The form is mounted through EstadoCuenta and not alone, so these tests also cover the day's rate
 * being handed over and the form disappearing when it closes.
 */
async function abrirFormulario(estado: Estado, registrarPago: DefinicionApiFalsa["registrarPago"]) {
  // With only Date faked, the real timeouts behind findBy and waitFor still fire.
  vi.useFakeTimers({ now: NOCHE, toFake: ["Date"] });
  const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  const v = renderizar(<EstadoCuenta clienteId={1} alCerrar={() => {}} />, { api: { leerEstadoCuenta: () => estado, registrarPago } });
  await u.click(await screen.findByRole("button", { name: "Registrar pago" }));
  return { ...v, u };
}

/**
 * The amount's label changes with the currency, so looking it up by name also checks which
 * currency is active. A date input has no textbox role and needs another query.
 */
const campo = (nombre: string | RegExp) => screen.getByRole("textbox", { name: nombre });
/**
 * The converted amount is in the element right after its label.
 */
const equivale = () => screen.getByText("Equivale a").nextElementSibling;
const guardar = () => screen.getByRole("button", { name: "Guardar pago" });

describe("payment form", () => {
  it("starts in bolívares at the day's rate on today's local date, and converts as the user types", async () => {
    const { u } = await abrirFormulario(estadoCuenta(), { id: 1 });
    expect(screen.getByRole("radio", { name: "Bolívares" })).toBeChecked();
    expect(campo("Monto (Bs)")).toHaveFocus();
    expect(campo("Tasa (Bs por US$)")).toHaveValue("36,5");
    expect(screen.getByLabelText("Fecha del pago")).toHaveValue("2026-03-10");
    expect(screen.getByRole("combobox", { name: "Forma" })).toHaveDisplayValue("Pago móvil");
    expect(equivale()).toHaveTextContent("—");
    // 100 / 36,5 = 2,7397…, shown as US$ 2,74.
    await u.type(campo("Monto (Bs)"), "100");
    expect(equivale()).toHaveTextContent("US$ 2,74");
    await u.click(screen.getByRole("radio", { name: "Dólares" }));
    // Switching currency keeps the typed amount, so the 100 has to be cleared before the 10 goes
    // in; 10 × 36,5 then gives Bs 365,00.
    await u.clear(campo("Monto (US$)"));
    await u.type(campo("Monto (US$)"), "10");
    expect(equivale()).toHaveTextContent("Bs 365,00");
    // In dollars the rate is optional, so emptying it is no error: the conversion just falls back
    // to a dash.
    await u.clear(campo("Tasa (Bs por US$)"));
    expect(campo("Tasa (Bs por US$)")).toHaveAttribute("placeholder", "opcional");
    expect(equivale()).toHaveTextContent("—");
  });

  it("starts in dollars without a rate when the account has none", async () => {
    // With no rate there is nothing to convert bolívares with, so dollars is the starting choice
    // and the rate stays empty.
    await abrirFormulario(estadoCuenta({ tasa: null }), { id: 1 });
    expect(screen.getByRole("radio", { name: "Dólares" })).toBeChecked();
    expect(campo("Tasa (Bs por US$)")).toHaveValue("");
  });

  // "12.500" gets its own question because a dot before three digits may be a decimal point or a
  // thousands separator, a thousandfold difference. An amount with both a dot and a comma is
  // refused outright, even one as well formed as "1.234,56".
  it.each([
    ["", "Indique el monto"],
    ["1.234,5,6", "Indique el monto"],
    ["1.234,56", "Indique el monto"],
    ["12.500", "¿12,5 o 12500? Escriba el monto sin punto de miles: 12500 o 12,5"],
  ])("stops an amount of %j with %j and sends nothing", async (monto, error) => {
    const { u, api } = await abrirFormulario(estadoCuenta(), { id: 1 });
    if (monto) await u.type(campo("Monto (Bs)"), monto);
    await u.click(guardar());
    expect(screen.getByRole("alert")).toHaveTextContent(error);
    // The form's own check runs within the submit, so the list of requests can be read at once
    // without waiting.
    expect(api.llamadasA("registrarPago")).toEqual([]);
  });

  // The central is sent bolívares together with their rate, so the rate that was optional in
  // dollars is required here.
  it("stops bolívares without a rate", async () => {
    const { u, api } = await abrirFormulario(estadoCuenta(), { id: 1 });
    await u.type(campo("Monto (Bs)"), "100");
    await u.clear(campo("Tasa (Bs por US$)"));
    await u.click(guardar());
    expect(screen.getByRole("alert")).toHaveTextContent("Indique la tasa para llevar los bolívares a dólares");
    expect(api.llamadasA("registrarPago")).toEqual([]);
  });

  it("shows under the amount what it will send, or why it will not", async () => {
    const { u } = await abrirFormulario(estadoCuenta(), { id: 1 });
    await u.type(campo("Monto (Bs)"), "1500,5");
    // The reading is tied to the field as its description, so a screen reader announces it too. It
    // is written with a thousands dot, which the user may not type: "1500,5" reads back as "Bs
    // 1.500,50".
    expect(campo("Monto (Bs)")).toHaveAccessibleDescription("Bs 1.500,50");
    await u.clear(campo("Monto (Bs)"));
    await u.type(campo("Monto (Bs)"), "1.500");
    expect(campo("Monto (Bs)")).toHaveAccessibleDescription("¿1,5 o 1500? Escriba el monto sin punto de miles: 1500 o 1,5");
    // An ambiguous amount is not converted either, so no figure suggests that one of the two
    // readings was picked.
    expect(equivale()).toHaveTextContent("—");
  });

  it("sends fifteen hundred bolívares, with a request id, and closes", async () => {
    const { u, api } = await abrirFormulario(estadoCuenta(), { id: 1 });
    await u.type(campo("Monto (Bs)"), "1500");
    await u.selectOptions(screen.getByRole("combobox", { name: "Forma" }), "Transferencia");
    await u.type(campo("Referencia"), "4821");
    await u.click(guardar());
    await waitFor(() => expect(screen.queryByRole("form", { name: "Registrar pago" })).toBeNull());
    const [enviado] = api.llamadasA("registrarPago");
    // An exact match, so it also shows what is left out: no dollar amount goes along with
    // bolívares. The empty note travels as null, and the date is the local 10 March although UTC
    // is already on the 11th.
    expect(enviado).toEqual({
      clienteId: "1",
      solicitud: expect.stringMatching(/^[0-9a-f]{32}$/),
      montoBs: 1500,
      tasa: 36.5,
      forma: "transferencia",
      referencia: "4821",
      fecha: "2026-03-10",
      nota: null,
    });
  });

  it("keeps the values and the server's message on failure; the same payment retried carries the same id", async () => {
    let intentos = 0;
    // The first attempt fails with 409, the second with 500 and the third succeeds, which allows
    // two sends of the same payment and then one of a changed one.
    const { u, api } = await abrirFormulario(estadoCuenta(), () => {
      intentos++;
      if (intentos < 3) throw new RechazoFalso(intentos === 1 ? 409 : 500, intentos === 1 ? "La central no respondió a tiempo" : "Error interno");
      return { id: 4 };
    });
    await u.click(screen.getByRole("radio", { name: "Dólares" }));
    await u.type(campo("Monto (US$)"), "15");
    await u.click(guardar());
    expect(await screen.findByRole("alert")).toHaveTextContent("La central no respondió a tiempo");
    expect(campo("Monto (US$)")).toHaveValue("15");
    await u.click(guardar());
    // Waiting for the second request first keeps the check below from being about the first
    // attempt.
    await waitFor(() => expect(api.llamadasA("registrarPago")).toHaveLength(2));
    expect(await screen.findByRole("alert")).toHaveTextContent("Error interno");
    const [primero, segundo] = api.llamadasA("registrarPago");
    expect(segundo!.solicitud).toBe(primero!.solicitud);
    // Changed, it is another payment.
    await u.clear(campo("Monto (US$)"));
    await u.type(campo("Monto (US$)"), "16");
    await u.click(guardar());
    await waitFor(() => expect(api.llamadasA("registrarPago")).toHaveLength(3));
    // The amount went from 15 to 16. With the old id, the central could take this for the payment
    // it had already been sent.
    expect(api.llamadasA("registrarPago")[2]!.solicitud).not.toBe(primero!.solicitud);
  });

  it("asks before using a rate far from the day's, and sends nothing when declined", async () => {
    const { u, api, plataforma } = await abrirFormulario(estadoCuenta(), { id: 1 });
    const preguntas: string[] = [];
    let respuesta = false;
    // Records each question and gives the current answer, so one form can be declined and then
    // accepted without retyping.
    plataforma.confirmar = (t) => (preguntas.push(t), respuesta);
    await u.type(campo("Monto (Bs)"), "100");
    await u.clear(campo("Tasa (Bs por US$)"));
    // 3,65 is a tenth of the day's 36,5, as a slipped comma would give, and so 90 % away from it
    // against the 10 % allowed.
    await u.type(campo("Tasa (Bs por US$)"), "3,65");
    await u.click(guardar());
    expect(preguntas).toEqual(["La tasa 3,65 se aparta más de un 10 % de la del día (36,5). ¿Registrar el pago con esa tasa?"]);
    expect(api.llamadasA("registrarPago")).toEqual([]);
    respuesta = true;
    // Declining left the form open with its values, so pressing the same button again asks again
    // and now sends.
    await u.click(guardar());
    await waitFor(() => expect(api.llamadasA("registrarPago")).toMatchObject([{ montoBs: 100, tasa: 3.65 }]));
  });

  it("Cancelar closes the form without sending", async () => {
    const { u, api } = await abrirFormulario(estadoCuenta(), { id: 1 });
    // An amount is typed first so that there is a payment that could be sent by mistake.
    await u.type(campo("Monto (Bs)"), "100");
    await u.click(screen.getByRole("button", { name: "Cancelar" }));
    expect(screen.queryByRole("form", { name: "Registrar pago" })).toBeNull();
    expect(api.llamadasA("registrarPago")).toEqual([]);
  });
});
