/*
 * Exercises the phone-width queue from the outside: each test renders the whole queue over a fake
 * API, and the cards and their detail are reached through it. The fake list is read through a
 * function, so a test can change its variables midway and see the effect at the next refetch. The
 * first group covers order, tints, waiting times, failures and the opening of cards; the second
 * covers what an open card offers and how taking, returning and noting behave. Tests that depend
 * on the passing of time switch to fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Alarma } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../../pruebas/api-falsa";
import { contacto, contextoAlarma } from "../../pruebas/contexto-alarma";
import { alarma, evento } from "../../pruebas/registros";
import { renderizar } from "../../pruebas/render";
import { ColaMovil } from "./ColaMovil";

// Runs even when a test fails halfway, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * An ISO time that many minutes before now: hace(30) lies 30 × 60,000 = 1,800,000 ms back. It is
 * worked out when called, so the ages hold relative to the moment the test builds its list.
 */
const hace = (min: number) => new Date(Date.now() - min * 60_000).toISOString();

/** A central holding these open alarms, each with the same context and an empty log. */
function central(alarmas: () => Alarma[], extra: DefinicionApiFalsa = {}): DefinicionApiFalsa {
  // The extras are spread last, so a test can replace any of the default answers as well as add
  // its own.
  return {
    // Called again at each read instead of being fixed once; this is what lets a changed list or
    // state show up after a refetch.
    listarAlarmas: () => alarmas(),
    listarAcciones: [],
    leerContextoAlarma: contextoAlarma({ contactos: [contacto({ nombre: "Rosa Pérez" })], cliente: { instrucciones: "Pedir clave" } }),
    listarEventosPanel: [],
    ...extra,
  };
}

/**
 * The filter keeps only closed cards: an open one has aria-expanded true, and buttons without the
 * attribute, such as those inside a detail, do not match either.
 */
const tarjetas = () => within(screen.getByRole("list", { name: "Alarmas abiertas" })).getAllByRole("button", { expanded: false });

describe("phone-width queue", () => {
  it("orders by state, priority and age, tints new alarms by urgency and tells each state", async () => {
    // The given order differs from the expected one, 2, 4, 1, 3. Alarm 2 leads by priority; 4
    // comes before 1 at equal priority because it is 40 minutes old against 30; 3 goes last for
    // being in attention, although it has priority 1 and is the oldest.
    const lista = [
      alarma({ id: 1, prioridad: 2, creadoEn: hace(30), evento: evento({ descripcion: "Robo depósito", zona: "3", zonaDescripcion: "Sala" }) }),
      alarma({ id: 2, prioridad: 1, creadoEn: hace(1), evento: evento({ descripcion: "Pánico", zona: null }) }),
      alarma({ id: 3, prioridad: 1, estado: "en_atencion", operadorNombre: "Ana Operadora", creadoEn: hace(60), evento: evento({ descripcion: "Incendio" }) }),
      alarma({
        id: 4,
        prioridad: 2,
        creadoEn: hace(40),
        enVerificacionHasta: new Date(Date.now() + 30_000).toISOString(),
        evento: evento({ descripcion: "Verificando" }),
      }),
    ];
    renderizar(<ColaMovil />, { api: central(() => lista) });
    // Has to be checked before the first await, while the list is still being read.
    expect(screen.getByText("Cargando la cola…")).toBeInTheDocument();
    await screen.findByRole("list", { name: "Alarmas abiertas" });
    const [panico, verificando, robo, incendio] = tarjetas();
    expect([panico, verificando, robo, incendio].map((t) => t!.textContent)).toEqual([
      expect.stringContaining("Pánico"),
      expect.stringContaining("Verificando"),
      expect.stringContaining("Robo depósito"),
      expect.stringContaining("Incendio"),
    ]);
    // Priority 1 gets the 15% tint and priority 2 the 10% one; the class text is compared because
    // the colours themselves are not computed here.
    expect(panico!.className).toContain("var(--prio1)_15%");
    expect(verificando!.className).toContain("var(--prio2)_10%");
    // Account, client, description and zone run together because text content puts nothing between
    // elements. The account and client come from the builder's defaults.
    expect(robo).toHaveTextContent("12-456Farmacia SolRobo depósitozona 3 - SalaSIN ATENDER · hace 30 min");
    expect(incendio).toHaveTextContent("EN ATENCIÓN · Ana Operadora");
    // Priority 1 would tint a new alarm, but once in attention the card goes back to the plain
    // surface.
    expect(incendio).toHaveClass("bg-superficie");
  });

  it("keeps a new alarm's wait current while the list stays the same", async () => {
    // With shouldAdvanceTime the faked clock also moves along with real time, without which the
    // waiting done by findByText could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const lista = [alarma({ id: 1, creadoEn: new Date().toISOString() })];
    renderizar(<ColaMovil />, { api: central(() => lista) });
    // Any single digit is accepted, since a little time may pass before the card is drawn.
    expect(await screen.findByText(/SIN ATENDER · hace \d s/)).toBeInTheDocument();
    // Going 65 seconds on crosses the one-minute mark whatever the start within those first
    // seconds. The creation time was fixed with the list, so only the clock can change the text.
    await act(() => vi.advanceTimersByTimeAsync(65_000));
    expect(screen.getByText("SIN ATENDER · hace 1 min")).toBeInTheDocument();
  });

  it("says why the list could not be read", async () => {
    renderizar(<ColaMovil />, {
      api: {
        // Fails the first read, so there is no earlier list to fall back on and the queue shows
        // the error in its place.
        listarAlarmas: () => {
          throw new RechazoFalso(503, "La central no responde");
        },
      },
    });
    expect(await screen.findByRole("alert")).toHaveTextContent("No se pudo leer la cola: La central no responde");
  });

  it("says when nothing is open", async () => {
    renderizar(<ColaMovil />, { api: { listarAlarmas: [] } });
    expect(await screen.findByText("Sin alarmas abiertas. El receptor sigue escuchando.")).toBeInTheDocument();
  });

  it("opens one card at a time in place, closes it on a second tap, and refreshes every 10 s with the card kept open", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // user-event pauses between its steps with timers; handing it the fake clock's advance
    // function keeps those pauses from hanging.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    let lista = [alarma({ id: 1, prioridad: 1, evento: evento({ descripcion: "Pánico" }) }), alarma({ id: 2, evento: evento({ descripcion: "Robo" }) })];
    const { api } = renderizar(<ColaMovil />, { api: central(() => lista) });
    await u.click(await screen.findByRole("button", { name: /Pánico/ }));
    expect(screen.getByRole("button", { name: /Pánico/ })).toHaveAttribute("aria-expanded", "true");
    expect(screen.getAllByRole("region", { name: "Detalle de la alarma" })).toHaveLength(1);
    // The queue holds a single open id, so opening this card must close the other without a tap on
    // it.
    await u.click(screen.getByRole("button", { name: /Robo/ }));
    expect(screen.getByRole("button", { name: /Pánico/ })).toHaveAttribute("aria-expanded", "false");
    expect(screen.getByRole("button", { name: /Robo/ })).toHaveAttribute("aria-expanded", "true");

    // Taken as a baseline because the number of reads so far does not matter, only that ten
    // seconds add exactly one.
    const antes = api.llamadasA("listarAlarmas").length;
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(api.llamadasA("listarAlarmas").length).toBe(antes + 1);
    expect(screen.getByRole("button", { name: /Robo/ })).toHaveAttribute("aria-expanded", "true");

    // Closed elsewhere: it leaves at the next refresh, and its detail with it.
    lista = [lista[0]!];
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The queue may still hold this alarm's id as the open one, but no card matches it any more,
    // so no detail is drawn.
    expect(screen.queryByRole("button", { name: /Robo/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("region", { name: "Detalle de la alarma" })).not.toBeInTheDocument();

    await u.click(screen.getByRole("button", { name: /Pánico/ }));
    await u.click(screen.getByRole("button", { name: /Pánico/ }));
    expect(screen.queryByRole("region", { name: "Detalle de la alarma" })).not.toBeInTheDocument();
  });
});

describe("phone-width detail", () => {
  it("shows instructions, client, call list, signals, earlier alarms, the log and the closing form of a device's alarm", async () => {
    const u = userEvent.setup();
    renderizar(<ColaMovil />, { api: central(() => [alarma({ id: 1 })]) });
    await u.click(await screen.findByRole("button", { name: /Farmacia Sol/ }));
    const detalle = within(screen.getByRole("region", { name: "Detalle de la alarma" }));
    // Awaited because the action plan depends on the alarm's context, which is read only after the
    // card opens. The client's data arrives with it, so the call list can then be looked up
    // directly.
    expect(await detalle.findByRole("heading", { name: "Plan de acción" })).toBeInTheDocument();
    expect(detalle.getByText("Pedir clave")).toBeInTheDocument();
    expect(detalle.getByRole("list", { name: "Lista de llamadas" })).toHaveTextContent("Rosa Pérez");
    expect(detalle.getByRole("heading", { name: "Últimas señales de la cuenta" })).toBeInTheDocument();
    expect(await detalle.findByText("Sin señales recientes.")).toBeInTheDocument();
    expect(detalle.getByText("Sin alarmas anteriores en este sitio.")).toBeInTheDocument();
    expect(detalle.getByText("Bitácora de esta alarma")).toBeInTheDocument();
    // The full-width button, and no checkbox below, tell the compact form of the closing from the
    // wide one.
    expect(detalle.getByRole("button", { name: "Cerrar alarma" })).toHaveClass("w-full");
    expect(detalle.queryByRole("checkbox")).not.toBeInTheDocument();
  });

  it("a deviceless bridge drop has no signals section but the bridge history", async () => {
    const u = userEvent.setup();
    // Without panel or client, the detail has neither signals nor a call list to show; the event's
    // code and category make it a bridge drop.
    const caida = alarma({
      id: 1,
      panelId: null,
      clienteId: null,
      clienteNombre: null,
      evento: evento({ codigo: "BRIDGE", categoria: "sistema", numeroCuenta: null }),
    });
    // The undefined entries come after the spread and so cancel the default answers for context
    // and panel events. The bridge history has its own source, answered here with an empty list.
    renderizar(<ColaMovil />, { api: { ...central(() => [caida]), leerContextoAlarma: undefined, listarEventosPanel: undefined, listarEventosPorCodigo: [] } });
    // With no client to name, the card's title is the central's own failure, and the card is found
    // by it.
    await u.click(await screen.findByRole("button", { name: /Falla de la central/ }));
    const detalle = within(screen.getByRole("region", { name: "Detalle de la alarma" }));
    expect(detalle.getByText("Falla de la central: no corresponde a ningún cliente.")).toBeInTheDocument();
    expect(detalle.queryByRole("heading", { name: "Últimas señales de la cuenta" })).not.toBeInTheDocument();
    expect(detalle.getByRole("heading", { name: "Últimas caídas del puente" })).toBeInTheDocument();
    expect(await detalle.findByText("Sin caídas registradas.")).toBeInTheDocument();
  });

  it("keeps a refused take's message once the refetch shows who took it", async () => {
    const u = userEvent.setup();
    // Read by the list function at each call, so assigning it changes both the state and the
    // operator shown after the next refetch.
    let estado: Alarma["estado"] = "nueva";
    renderizar(<ColaMovil />, {
      api: central(() => [alarma({ id: 1, estado, operadorNombre: estado === "nueva" ? null : "Beto Rivas" })], {
        tomarAlarma: () => {
          // Someone else was quicker.
          estado = "en_atencion";
          // The state was changed before throwing, so the refetch after the refusal already finds
          // the alarm in someone else's hands.
          throw new RechazoFalso(409, "La alarma ya está en atención por Beto Rivas");
        },
      }),
    });
    await u.click(await screen.findByRole("button", { name: /Farmacia Sol/ }));
    await u.click(screen.getByRole("button", { name: "Tomar alarma" }));
    // This button exists only for an alarm in attention, so finding it proves that the refetch has
    // arrived and the take button is gone. Checking the message any earlier would not show that it
    // outlives the button.
    await screen.findByRole("button", { name: "Devolver a la cola" });
    expect(screen.getByRole("alert")).toHaveTextContent("La alarma ya está en atención por Beto Rivas");
  });

  it("takes the alarm, shows a refused take, returns it and notes", async () => {
    const u = userEvent.setup();
    let estado: Alarma["estado"] = "nueva";
    // Unlike the test above, this refusal leaves the alarm new, so the take button remains and the
    // second press can succeed.
    let rechazar = true;
    const { api } = renderizar(<ColaMovil />, {
      api: central(() => [alarma({ id: 1, estado, operadorNombre: estado === "nueva" ? null : "Ana Operadora" })], {
        tomarAlarma: () => {
          if (rechazar) throw new RechazoFalso(409, "La tiene Beto Rivas");
          estado = "en_atencion";
          return { ok: true };
        },
        devolverAlarma: { ok: true },
        anotarAlarma: { ok: true },
      }),
    });
    await u.click(await screen.findByRole("button", { name: /Farmacia Sol/ }));
    await u.click(screen.getByRole("button", { name: "Tomar alarma" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("La tiene Beto Rivas");
    rechazar = false;
    await u.click(screen.getByRole("button", { name: "Tomar alarma" }));
    await u.click(await screen.findByRole("button", { name: "Devolver a la cola" }));
    // Exactly one return was sent, with the alarm's id as a string.
    expect(api.llamadasA("devolverAlarma")).toEqual([{ id: "1" }]);
    const nota = screen.getByRole("textbox", { name: "Nota" });
    expect(nota).toHaveAttribute("placeholder", "Nota (verificación, observación…)");
    // An empty note cannot be sent.
    expect(screen.getByRole("button", { name: "Anotar" })).toBeDisabled();
    // Enter sends the note and does not end up in its text.
    await u.type(nota, "Vecino confirma{Enter}");
    expect(api.llamadasA("anotarAlarma")).toEqual([{ id: "1", texto: "Vecino confirma" }]);
    // The box empties only after the central has accepted the note, hence the wait. The same
    // element is kept and typed into again below.
    await vi.waitFor(() => expect(nota).toHaveValue(""));
    // Sent with its button, the note leaves the box alone: focusing it would raise the phone's keyboard again.
    await u.type(nota, "Portón cerrado");
    await u.click(screen.getByRole("button", { name: "Anotar" }));
    await vi.waitFor(() => expect(nota).toHaveValue(""));
    expect(nota).not.toHaveFocus();
  });
});
