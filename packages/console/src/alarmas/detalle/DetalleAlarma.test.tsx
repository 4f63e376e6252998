/*
 * Renders the whole alarm detail against a fake central and checks what the operator sees, which
 * calls go out and where the focus lands. Most tests build the central's answers with central,
 * mount the panel with montar and then act through userEvent. Steps marked during a test are
 * written to arrays private to that central call, so a later read returns them as a real central
 * would. Texts that depend on those answers are awaited; those taken from the alarm itself can be
 * read at once.
 */
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClientProvider } from "@tanstack/react-query";
import type { Accion, Alarma } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../../pruebas/api-falsa";
import { accion, contacto, contextoAlarma } from "../../pruebas/contexto-alarma";
import { alarma, evento } from "../../pruebas/registros";
import { renderizar } from "../../pruebas/render";
import { DetalleAlarma } from "./DetalleAlarma";

// Restores the real clock even when the test that fakes it fails halfway, so the following tests
// do not inherit a fake one.
afterEach(() => vi.useRealTimers());

/**
 * The step's text is its identity: it is the checkbox's name, the value sent in marcarPaso and the
 * detail written to the log. The first two contain "Llamar", which one keyboard test uses to wait
 * for the plan.
 */
const PLAN = ["Llamar al sitio y pedir la palabra clave", "Llamar a los contactos por orden de la lista", "Despachar móvil si no se puede verificar"];

/** The central's answers for an alarm with a device; the log grows as steps and notes are sent. */
function central(o: { contexto?: ReturnType<typeof contextoAlarma>; acciones?: Accion[] } & DefinicionApiFalsa = {}) {
  // Whatever is left in resto is spread last into the definition, so a test can replace any
  // default answer by naming its operation.
  const { contexto = contextoAlarma({ pasos: PLAN }), acciones = [], ...resto } = o;
  // Copies, because marcarPaso pushes into them: the arrays a test passed in stay as they were.
  const log = [...acciones];
  const cumplidos = [...contexto.pasosCumplidos];
  const definicion: DefinicionApiFalsa = {
    // A new array on each call, so a list already handed out does not change when a step is marked
    // later; the new entry shows up through another read.
    listarAcciones: () => [...log],
    leerContextoAlarma: () => ({ ...contexto, pasosCumplidos: [...cumplidos] }),
    listarAvisosPush: [],
    // Writes the step in both places the panel can learn it from: the context's done steps and the
    // log. The id is taken before the push, so the first entry of an empty log gets 1.
    marcarPaso: ({ paso }) => {
      cumplidos.push(paso);
      log.push(accion({ id: log.length + 1, tipo: "paso", detalle: paso, operadorNombre: "Ana Operadora" }));
      return { ok: true };
    },
    ...resto,
  };
  return definicion;
}

/**
 * Mounts the panel with a spy for closing. The spy does not unmount anything, so after a close the
 * panel is still there and tests check the call, not its disappearance.
 */
const montar = (a: Alarma, api: DefinicionApiFalsa, otras: number[] = []) => {
  const alCerrarPanel = vi.fn();
  const vista = renderizar(<DetalleAlarma alarma={a} otrasDelSitio={otras} alCerrarPanel={alCerrarPanel} />, { api });
  return { ...vista, alCerrarPanel };
};

/**
 * A function and not a constant, since the region exists only after rendering. It keeps a query to
 * one column when the same text may also stand in the other.
 */
const columna = (nombre: "Cuenta" | "Historial") => within(screen.getByRole("region", { name: nombre }));

describe("alarm detail: who and where", () => {
  it("shows the header, the site's instructions, the device line, the map link without referrer, the zone and the call list", async () => {
    // The event has no zone description, so the name "Depósito" expected below can come from the
    // context alone, while the number "003" comes from the event.
    const a = alarma({
      id: 5,
      operadorNombre: "Ana Operadora",
      estado: "en_atencion",
      tomadaEn: new Date().toISOString(),
      evento: evento({ codigo: "E130", descripcion: "Robo", zona: "003", zonaDescripcion: null }),
    });
    montar(
      a,
      central({
        contexto: contextoAlarma({
          cliente: { instrucciones: "Llamar al dueño primero", estado: "suspendido", motivoEstado: "Mora de 3 meses" },
          sitio: {
            instrucciones: "Línea 1\nLínea 2",
            referencia: "Frente a la plaza",
            llaves: "Conserjería",
            instruccionesAcceso: "Portón lateral",
            telefono: "0212-5550000",
            latitud: 10.5,
            longitud: -66.9,
          },
          panel: { tipo: "hikvision", modelo: "AX Pro", instalador: "Técnica Sur" },
          zonaDescripcion: "Depósito",
          horarios: [{ dias: "LMXJV--", apertura: "08:00", cierre: "18:00" }],
          usuariosPanel: [{ id: 1, numero: "002", nombre: "Portería", telefono: "0414-1" }],
          contactos: [contacto({ nombre: "Rosa Pérez" })],
        }),
      }),
    );
    // Heading and banner are built from the alarm itself, so they are there before the context has
    // been answered.
    expect(screen.getByRole("heading", { name: "Farmacia Sol" })).toBeInTheDocument();
    expect(screen.getByRole("banner")).toHaveTextContent(/12-456.*E130 Robo.* · EN ATENCIÓN · Ana Operadora/);
    const cuenta = columna("Cuenta");
    // The one wait for the context. Everything below in this column is drawn from that same answer
    // and can be read without waiting.
    expect(await cuenta.findByRole("heading", { name: "Plan de acción del sitio" })).toBeInTheDocument();
    // The default matcher collapses white space, so the line break reaches the pattern as a space;
    // \s+ accepts either.
    expect(cuenta.getByText(/Línea 1\s+Línea 2/)).toBeInTheDocument();
    expect(cuenta.getByText("Cliente suspendido")).toBeInTheDocument();
    expect(cuenta.getByText(/— Mora de 3 meses/)).toBeInTheDocument();
    expect(cuenta.getByText("Sede Centro · Av. Urdaneta 12, Caracas")).toBeInTheDocument();
    expect(cuenta.getByText("Ref.: Frente a la plaza")).toBeInTheDocument();
    expect(cuenta.getByText("Llaves: Conserjería · Portón lateral")).toBeInTheDocument();
    expect(cuenta.getByText("cuenta 12-456 · Hikvision AX Pro · sitio 0212-5550000 · instaló Técnica Sur")).toBeInTheDocument();
    // "LMXJV--" loses the dashes of the days without a schedule.
    expect(cuenta.getByText("Horario: LMXJV 08:00–18:00")).toBeInTheDocument();
    expect(cuenta.getByText("Usuarios con código (1)")).toBeInTheDocument();
    // The user number is stored as "002" and shown without its leading zeros.
    expect(cuenta.getByText("2: Portería · 0414-1")).toBeInTheDocument();
    const mapa = cuenta.getByRole("link", { name: "Ver ubicación en el mapa" });
    // The comma between the coordinates is percent-encoded, hence %2C.
    expect(mapa).toHaveAttribute("href", "https://www.google.com/maps?q=10.5%2C-66.9");
    expect(mapa).toHaveAttribute("target", "_blank");
    // Split into tokens so that neither their order nor an extra one matters. noreferrer keeps the
    // console's address from reaching the map site.
    expect(mapa.getAttribute("rel")?.split(" ")).toEqual(expect.arrayContaining(["noopener", "noreferrer"]));
    // The zone's name sits in a strong element and is no part of the paragraph's own text, so the
    // paragraph is found by "Zona 3:" and the full line is read from its parent.
    expect(cuenta.getByText("Zona 3:").parentElement).toHaveTextContent("Zona 3: Depósito");
    expect(within(cuenta.getByRole("list", { name: "Lista de llamadas" })).getByText("Rosa Pérez")).toBeInTheDocument();
  });

  // Both alarms lack a client, and the system category with no account is what sets the central's
  // fault apart from an unregistered account.
  it.each([
    [
      "a central fault",
      alarma({ panelId: null, clienteNombre: null, evento: evento({ codigo: "SIS-GEN", categoria: "sistema", numeroCuenta: null }) }),
      "Falla de la central: no corresponde a ningún cliente.",
    ],
    ["an account without client", alarma({ clienteNombre: null }), "Cuenta 456 sin cliente asociado. Darla de alta en Clientes."],
  ])("without a client, names %s", async (_, a, texto) => {
    montar(a, central({ contexto: contextoAlarma({ cliente: null, sitio: null }) }));
    expect(await columna("Cuenta").findByText(texto)).toBeInTheDocument();
  });

  // One hour ahead and one minute past: a stored end is not enough for the notice, it must still
  // lie in the future.
  it.each([
    ["until a time ahead", 3_600_000, true],
    ["whose end has passed", -60_000, false],
  ])("a device in test mode %s says so", async (_, enMs, enPrueba) => {
    // Reckoned from the current time when the test runs, since the panel compares it with its own
    // clock.
    const hasta = new Date(Date.now() + enMs).toISOString();
    montar(alarma(), central({ contexto: contextoAlarma({ panel: { enPruebaHasta: hasta, enPruebaMotivo: "Cambio de batería" } }) }));
    // The device line and the notice are drawn from the same answer. Waiting for the line first
    // means that a missing notice is a real absence and not a context still on its way.
    await columna("Cuenta").findByText(/^cuenta 12-456/);
    const aviso = screen.queryByText(/^Cuenta en prueba hasta/);
    if (enPrueba) {
      // The end depends on when the test runs, so its shape is checked and not its value.
      expect(aviso).toHaveTextContent(/^Cuenta en prueba hasta \d{2}\/\d{2} \d{2}:\d{2}:\d{2} · Cambio de batería$/);
      expect(aviso).toHaveAttribute("title", "Cambio de batería");
    } else expect(aviso).not.toBeInTheDocument();
  });

  it("shows the earlier alarms of the site with their outcome", async () => {
    montar(
      alarma(),
      central({
        contexto: contextoAlarma({
          previas: [
            {
              id: 1,
              creadoEn: "2026-01-09T10:00:00",
              codigo: "E130",
              descripcion: "Robo",
              desenlace: "falsa_alarma",
              resolucion: "gato",
              operadorNombre: "Luis",
            },
          ],
        }),
      }),
    );
    const historial = columna("Historial");
    expect(await historial.findByRole("heading", { name: "Últimas alarmas de este sitio" })).toBeInTheDocument();
    // creadoEn carries no offset and is expected back as the same wall time, and falsa_alarma
    // appears by its label. The line also fixes the order of the optional parts and their
    // separators.
    expect(historial.getByRole("list", { name: "Alarmas anteriores del sitio" })).toHaveTextContent("09/01 10:00:00 E130 Robo · Falsa alarma · gato · Luis");
  });

  it("opens the raw frame of the event", async () => {
    const u = userEvent.setup();
    montar(
      alarma({ evento: evento({ senalId: 77 }) }),
      central({
        leerSenal: {
          id: 77,
          recibidaEn: "2026-01-10T12:00:00",
          fuente: "surgard-tcp",
          remoto: null,
          prefijo: null,
          numeroCuenta: null,
          clienteNombre: null,
          estadoParse: "ok",
          detalleError: null,
          cruda: "5011 18 E130",
        },
      }),
    );
    await u.click(screen.getByRole("button", { name: "Ver señal" }));
    // The frame is read by its own call once the viewer opens, so the dialog has to be awaited.
    expect(await screen.findByRole("dialog", { name: "Señal cruda" })).toHaveTextContent("5011 18 E130");
  });
});

describe("alarm detail: times and state", () => {
  it("a new alarm waiting 61 s shows its wait in bold red; once taken the wait stops and attention starts", async () => {
    // With shouldAdvanceTime the fake clock also moves along with the real one; frozen, the waits
    // of the testing library and the queries could hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // 61 s before now, which the timer must write as 1m01s: one full minute and one second.
    const creada = Date.now() - 61_000;
    const a = alarma({ id: 5, creadoEn: new Date(creada).toISOString() });
    const { rerender, cache } = montar(a, central());
    const tiempos = screen.getByRole("timer");
    expect(tiempos).toHaveTextContent("espera 1m01s");
    expect(within(tiempos).getByText(/espera/)).toHaveClass("font-bold", "text-prio1");
    // Taken exactly 61 s after its creation, so the wait must stay at 1m01s however far the clock
    // moves from here on.
    const tomada = {
      ...a,
      estado: "en_atencion" as const,
      tomadaEn: new Date(creada + 61_000).toISOString(),
      atendidaDesde: new Date(creada + 61_000).toISOString(),
    };
    // The provider is given again with the same cache because rerender replaces the tree it was
    // given. The timer element found earlier is read again afterwards, so the panel has to update
    // in place.
    rerender(
      <QueryClientProvider client={cache}>
        <DetalleAlarma alarma={tomada} otrasDelSitio={[]} alCerrarPanel={() => {}} />
      </QueryClientProvider>,
    );
    // Inside act, so the redraws caused by the ticks are applied before the checks.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    // Five seconds of attention have passed; 4 is accepted too, because the clock shown can be a
    // tick behind the fake one.
    expect(tiempos).toHaveTextContent(/espera 1m01s atención [45]s/);
    expect(within(tiempos).getByText(/espera/)).toHaveClass("text-tenue");
  });

  it("takes a new alarm, and shows why a take failed", async () => {
    const u = userEvent.setup();
    const { api } = montar(
      alarma({ id: 5 }),
      central({
        listarAlarmas: [],
        // The refusal's own message must reach the operator: it names who holds the alarm.
        tomarAlarma: () => {
          throw new RechazoFalso(409, "La tiene Beto Rivas");
        },
      }),
    );
    await u.click(screen.getByRole("button", { name: "Tomar" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("La tiene Beto Rivas");
    // The call is recorded with the id as text, though the alarm holds the number 5.
    expect(api.llamadasA("tomarAlarma")).toEqual([{ id: "5" }]);
  });

  // as const keeps the states and operation names as literals, so they fit the alarm's type and
  // can be used as a key of the fake central.
  it.each([
    ["en_atencion", "Devolver a la cola", "devolverAlarma", "Vuelve a la cola como nueva para que otro operador la tome"],
    ["cerrada", "Reabrir", "reabrirAlarma", "Vuelve a atención, a su nombre, con rastro en la bitácora"],
  ] as const)("an alarm %s offers %s", async (estado, boton, operacion, titulo) => {
    const u = userEvent.setup();
    // Just the operation expected in this state is given an answer, through the computed key.
    const { api } = montar(alarma({ id: 5, estado }), central({ [operacion]: { ok: true }, listarAlarmas: [] }));
    const b = screen.getByRole("button", { name: boton });
    expect(b).toHaveAttribute("title", titulo);
    await u.click(b);
    expect(api.llamadasA(operacion)).toEqual([{ id: "5" }]);
  });

  it("a closed alarm shows its closing, no note box nor closing form, and its steps cannot be clicked", async () => {
    const a = alarma({ estado: "cerrada", cerradaEn: "2026-01-10T12:30:00", operadorNombre: "Ana Operadora", desenlace: "falsa_alarma", resolucion: "gato" });
    montar(a, central());
    expect(screen.getByText("Cerrada 10/01 12:30:00 por Ana Operadora")).toBeInTheDocument();
    // The element is found by its own text, the label; the whole content then includes the
    // resolution, which is nested inside it.
    expect(screen.getByText("Falsa alarma")).toHaveTextContent("Falsa alarma: gato");
    // findAllByRole fails when there are no checkboxes, so the loop cannot pass on a plan that
    // never appeared.
    for (const paso of await screen.findAllByRole("checkbox")) expect(paso).toBeDisabled();
    expect(screen.queryByRole("textbox", { name: "Nota" })).not.toBeInTheDocument();
    expect(screen.queryByRole("form", { name: "Cierre de la alarma" })).not.toBeInTheDocument();
  });

  it("closing from its form closes the panel", async () => {
    const u = userEvent.setup();
    // The [8] is another open alarm of the same site, which is what brings up the offer to close
    // "las otras 1 abiertas" as well.
    const { alCerrarPanel } = montar(alarma({ id: 5 }), central({ cerrarAlarma: { ok: true }, listarAlarmas: [] }), [8]);
    expect(screen.getByRole("checkbox", { name: /Cerrar también las otras 1 abiertas/ })).toBeInTheDocument();
    // An outcome is picked before sending the form.
    await u.click(screen.getByRole("radio", { name: "Se envió móvil, sin novedad" }));
    await u.click(screen.getByRole("button", { name: "Cerrar alarma" }));
    expect(alCerrarPanel).toHaveBeenCalled();
  });
});

describe("alarm detail: holding it", () => {
  it("puts an alarm in attention aside for the chosen length with the typed reason, the button waiting for a reason", async () => {
    const u = userEvent.setup();
    const { api } = montar(alarma({ id: 5, estado: "en_atencion" }), central({ aplazarAlarma: { ok: true }, listarAlarmas: [] }));
    // The button that opens the form ends in an ellipsis and the one that sends it does not. Names
    // given as strings match in full, so the two are not confused.
    await u.click(screen.getByRole("button", { name: "Poner en espera…" }));
    const form = within(screen.getByRole("form", { name: "Poner la alarma en espera" }));
    const enviar = form.getByRole("button", { name: "Poner en espera" });
    expect(form.getByRole("radio", { name: "15 min" })).toBeChecked();
    // Three spaces are not a reason: the button must stay disabled.
    await u.type(form.getByRole("textbox", { name: "Motivo de la espera" }), "   ");
    expect(enviar).toBeDisabled();
    await u.click(form.getByRole("radio", { name: "Hasta retomarla" }));
    // Typed after the three spaces already in the box and ending in another one; the call below
    // must carry the reason trimmed at both ends.
    await u.type(form.getByRole("textbox", { name: "Motivo de la espera" }), "Esperando llamada del encargado ");
    await u.click(enviar);
    // "Hasta retomarla" has no length, so minutos goes out as null and not as 0 or as the 15
    // chosen at first.
    expect(api.llamadasA("aplazarAlarma")).toEqual([{ id: "5", minutos: null, motivo: "Esperando llamada del encargado" }]);
    expect(screen.queryByRole("form", { name: "Poner la alarma en espera" })).not.toBeInTheDocument();
  });

  it("keeps the form and shows the central's refusal", async () => {
    const u = userEvent.setup();
    montar(
      alarma({ id: 5, estado: "en_atencion" }),
      central({
        aplazarAlarma: () => {
          throw new RechazoFalso(409, "La alarma ya está en espera");
        },
      }),
    );
    await u.click(screen.getByRole("button", { name: "Poner en espera…" }));
    await u.type(screen.getByRole("textbox", { name: "Motivo de la espera" }), "Vuelvo a llamar");
    await u.click(screen.getByRole("button", { name: "Poner en espera" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("La alarma ya está en espera");
    // The typed reason survives the refusal, so the operator can send it again without rewriting
    // it.
    expect(screen.getByRole("textbox", { name: "Motivo de la espera" })).toHaveValue("Vuelvo a llamar");
  });

  it("shows a held alarm's due time and reason, and retrieves it", async () => {
    const u = userEvent.setup();
    // The spare half second covers the time between this line and the check: with exactly ten
    // minutes the countdown could already read 9m59s.
    const hasta = new Date(Date.now() + 10 * 60_000 + 500);
    const a = alarma({
      id: 5,
      estado: "en_espera",
      espera: { desde: new Date().toISOString(), hasta: hasta.toISOString(), motivo: "Esperando al encargado", operadorNombre: "Ana Operadora" },
    });
    const { api } = montar(a, central({ recuperarAlarma: { ok: true }, listarAlarmas: [] }));
    // Built with the local getters, as the due time is shown in the operator's local time.
    const hh = String(hasta.getHours()).padStart(2, "0") + ":" + String(hasta.getMinutes()).padStart(2, "0");
    // The sentence is spread over several elements, so it is found by its beginning and read whole
    // from the parent.
    expect(screen.getByText(/^En espera hasta/).parentElement).toHaveTextContent(
      `En espera hasta ${hh} (quedan 10m00s) · puesta por Ana Operadora · Esperando al encargado`,
    );
    // A held alarm offers "Recuperar" in the place of the button that returns it to the queue.
    expect(screen.queryByRole("button", { name: "Devolver a la cola" })).not.toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "Recuperar" }));
    expect(api.llamadasA("recuperarAlarma")).toEqual([{ id: "5" }]);
  });
});

describe("alarm detail: plan and notes", () => {
  it("marks a step, which then shows as done", async () => {
    const u = userEvent.setup();
    const { api } = montar(alarma({ id: 5, estado: "en_atencion" }), central());
    await u.click(await screen.findByRole("checkbox", { name: PLAN[1] }));
    expect(api.llamadasA("marcarPaso")).toEqual([{ id: "5", paso: PLAN[1] }]);
    // The call answers just ok, and the box shows as checked some moments after the click, so the
    // check is retried.
    await vi.waitFor(() => expect(screen.getByRole("checkbox", { name: PLAN[1] })).toBeChecked());
    // By now the same text may also stand in the log, so the selector picks the one inside the
    // plan's label.
    expect(screen.getByText(PLAN[1]!, { selector: "label span" }).closest("label")).toHaveClass("line-through");
    // This entry exists because the fake central added it to its log on marcarPaso, so finding it
    // shows that the log was read again.
    expect(await columna("Historial").findByText(PLAN[1])).toBeInTheDocument();
  });

  it("a bridge drop shows the central-fault text, the bridge history and the bridge plan, worked from its own log", async () => {
    const u = userEvent.setup();
    // Neither device nor client: there are no surroundings to ask the central for, and the panel
    // must manage with the alarm, its log and the bridge events.
    const caida = alarma({
      id: 9,
      panelId: null,
      clienteId: null,
      clienteNombre: null,
      prefijo: null,
      evento: evento({ codigo: "BRIDGE", categoria: "sistema", numeroCuenta: null, zona: null }),
    });
    // The undefined comes after the spread and takes away the context answer that central
    // provides; the last check confirms that nobody asked for it.
    const { api } = montar(caida, {
      ...central(),
      leerContextoAlarma: undefined,
      listarEventosPorCodigo: [evento({ id: 3, codigo: "BRIDGE", descripcion: "Puente norte dejó de reportar" })],
    });
    expect(screen.getByText("Falla de la central: no corresponde a ningún cliente.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Últimas caídas del puente" })).toBeInTheDocument();
    expect(await screen.findByText("Cayó")).toBeInTheDocument();
    const pasos = screen.getAllByRole("checkbox");
    // Four steps, while PLAN has three: this plan is the bridge's own and comes from no context.
    expect(pasos).toHaveLength(4);
    await u.click(screen.getByRole("checkbox", { name: "Revisar que el receptor tenga energía" }));
    expect(api.llamadasA("marcarPaso")).toEqual([{ id: "9", paso: "Revisar que el receptor tenga energía" }]);
    // Without a context there is no list of done steps, so the mark has to come from the "paso"
    // entry in the alarm's log.
    await vi.waitFor(() => expect(screen.getByRole("checkbox", { name: "Revisar que el receptor tenga energía" })).toBeChecked());
    expect(api.llamadasA("leerContextoAlarma")).toEqual([]);
  });

  it("sends a note as typed and empties the box; a refused note stays in the box", async () => {
    const u = userEvent.setup();
    // Read on every call, so the same fake central accepts the first note and refuses the second.
    let rechazar = false;
    const { api } = montar(
      alarma({ id: 5, estado: "en_atencion" }),
      central({
        listarAlarmas: [],
        anotarAlarma: () => {
          if (rechazar) throw new RechazoFalso(400, "La nota está vacía");
          return { ok: true };
        },
      }),
    );
    const caja = screen.getByRole("textbox", { name: "Nota" });
    const boton = screen.getByRole("button", { name: "Agregar nota" });
    await u.type(caja, "   ");
    // Blank text cannot be sent, although the box is not empty.
    expect(boton).toBeDisabled();
    await u.type(caja, "Vecino confirma");
    await u.click(boton);
    // The three spaces typed before are still there: a note goes out exactly as written, unlike
    // the reason for a hold, which is trimmed.
    expect(api.llamadasA("anotarAlarma")).toEqual([{ id: "5", texto: "   Vecino confirma" }]);
    await vi.waitFor(() => expect(caja).toHaveValue(""));
    rechazar = true;
    await u.type(caja, "otra");
    await u.click(boton);
    // Waits for the refused call to be made before looking at the box; checked earlier, the text
    // would still be there whatever the outcome.
    await vi.waitFor(() => expect(api.llamadasA("anotarAlarma")).toHaveLength(2));
    expect(caja).toHaveValue("otra");
  });
});

describe("alarm detail: keyboard", () => {
  // One run through the panel's keys in sequence, because what a key does depends on where the
  // previous one left the focus.
  it("n focuses the note box without typing into it, p marks the next pending step, c goes to the closing form, Escape closes", async () => {
    const u = userEvent.setup();
    const { api, alCerrarPanel } = montar(
      alarma({ id: 5, estado: "en_atencion" }),
      central({ contexto: contextoAlarma({ pasos: PLAN, pasosCumplidos: [PLAN[0]!] }) }),
    );
    // The plan arrives with the context; pressed earlier, p would find no step to mark.
    await screen.findAllByRole("checkbox", { name: /Llamar/ });
    await u.keyboard("p");
    expect(api.llamadasA("marcarPaso")).toEqual([{ id: "5", paso: PLAN[1] }]);
    await u.keyboard("n");
    const caja = screen.getByRole("textbox", { name: "Nota" });
    expect(caja).toHaveFocus();
    // An empty box shows that the n which moved the focus was not also typed into it.
    expect(caja).toHaveValue("");
    // While typing, the keys are text.
    await u.keyboard("pc");
    expect(caja).toHaveValue("pc");
    // Still the one call from before: the p typed in the box marked no step.
    expect(api.llamadasA("marcarPaso")).toHaveLength(1);
    await u.keyboard("{Escape}");
    // Escape pressed inside the box must not close the panel and lose the text being written.
    expect(alCerrarPanel).not.toHaveBeenCalled();
    caja.blur();
    // A capital C acts like c, so the shortcut also works with Caps Lock on.
    await u.keyboard("C");
    expect(screen.getByRole("button", { name: "Resuelta" })).toHaveFocus();
    await u.keyboard("{Escape}");
    // Exactly once, which also proves that the earlier Escape did not close it late.
    expect(alCerrarPanel).toHaveBeenCalledOnce();
  });

  it("a note sent from its button leaves the focus on the panel, where c goes on to the closing form; a refused one goes back to its box", async () => {
    const u = userEvent.setup();
    let rechazar = true;
    montar(
      alarma({ id: 5, estado: "en_atencion" }),
      central({
        anotarAlarma: () => {
          if (rechazar) throw new RechazoFalso(400, "La nota es demasiado larga");
          return { ok: true };
        },
      }),
    );
    const caja = screen.getByRole("textbox", { name: "Nota" });
    const boton = screen.getByRole("button", { name: "Agregar nota" });
    await u.type(caja, "Vecino confirma");
    await u.tab();
    expect(boton).toHaveFocus();
    await u.keyboard("{Enter}");
    // After a refusal the focus returns to the text, ready to be corrected, and not to the button
    // that was pressed.
    await vi.waitFor(() => expect(caja).toHaveFocus());
    expect(caja).toHaveValue("Vecino confirma");

    rechazar = false;
    // The focus is back in the box, so a single Tab reaches the button again.
    await u.tab();
    await u.keyboard("{Enter}");
    // Once sent, the box is emptied and a blank note disables the button, which could then no
    // longer receive keys. The focus on the panel keeps its shortcuts working, as the c below
    // shows.
    await vi.waitFor(() => expect(screen.getByRole("region", { name: "Detalle de la alarma" })).toHaveFocus());
    expect(caja).toHaveValue("");
    await u.keyboard("c");
    expect(screen.getByRole("button", { name: "Resuelta" })).toHaveFocus();
  });

  it("gives focus back to what had it when the panel opened", async () => {
    const u = userEvent.setup();
    // A small queue that really unmounts the panel when it closes; the spy used by montar leaves
    // it mounted, and the focus would have no reason to go back.
    function Cola() {
      const [abierto, setAbierto] = useState(false);
      return (
        <>
          <button onClick={() => setAbierto(true)}>fila</button>
          {abierto && <DetalleAlarma alarma={alarma()} otrasDelSitio={[]} alCerrarPanel={() => setAbierto(false)} />}
        </>
      );
    }
    renderizar(<Cola />, { api: central() });
    await u.click(screen.getByRole("button", { name: "fila" }));
    // Moves the focus into the panel first, so finding it on the row's button afterwards means
    // that it was given back and not that it never left.
    await u.click(await screen.findByRole("button", { name: "Resuelta" }));
    await u.keyboard("{Escape}");
    expect(screen.queryByRole("region", { name: "Detalle de la alarma" })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "fila" })).toHaveFocus();
  });

  it("leaves Escape to a pop-up open elsewhere", async () => {
    const u = userEvent.setup();
    const alCerrarPanel = vi.fn();
    // The button with aria-expanded lies outside the panel and marks a pop-up as open; that Escape
    // belongs to the pop-up.
    renderizar(
      <>
        <button aria-expanded="true">Menú de usuario</button>
        <DetalleAlarma alarma={alarma()} otrasDelSitio={[]} alCerrarPanel={alCerrarPanel} />
      </>,
      { api: central() },
    );
    await u.keyboard("{Escape}");
    expect(alCerrarPanel).not.toHaveBeenCalled();
  });

  it("leaves the keys to an open dialog", async () => {
    const u = userEvent.setup();
    const { alCerrarPanel } = montar(
      alarma({ evento: evento({ senalId: 77 }) }),
      central({
        leerSenal: {
          id: 77,
          recibidaEn: "2026-01-10T12:00:00",
          fuente: "surgard-tcp",
          remoto: null,
          prefijo: null,
          numeroCuenta: null,
          clienteNombre: null,
          estadoParse: "ok",
          detalleError: null,
          cruda: "x",
        },
      }),
    );
    await u.click(screen.getByRole("button", { name: "Ver señal" }));
    await screen.findByRole("dialog");
    // A single Escape with two things open: the dialog takes it, and the panel beneath must not
    // react to the same press.
    await u.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    // Checked after the dialog is gone, so the key has been fully handled by then.
    expect(alCerrarPanel).not.toHaveBeenCalled();
  });
});
