/*
 * Tests the page of one device against a fake API: its header and lines, the frames refused, the
 * test mode and the signal history. montar stores a supervisor's session and gives quiet default
 * answers that each test can replace. The device list is read from a shared datos object at each
 * request, so a handler can swap the list and the test can then wait for the page to show the new
 * state. The checks go by visible text, accessible names and the calls the fake API recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { EntregaPush, Evento, Panel, Plan } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa, type LlamadaRegistrada } from "../pruebas/api-falsa";
import { cliente as nuevoCliente } from "../pruebas/clientes";
import { panel as nuevoPanel } from "../pruebas/paneles";
import { evento, trama, usuarios } from "../pruebas/registros";
import { renderizar } from "../pruebas/render";
import { fechaHora } from "../sesion";
import { FichaDispositivo } from "./FichaDispositivo";

/**
 * Gives the billing line a plan to name; only a device with planId 1 uses it.
 */
const planes: Plan[] = [{ id: 1, nombre: "Básico", precioUsd: 10, frecuenciaMeses: 1, descripcion: null, activo: true }];

const cliente = nuevoCliente();

/** The event ids of each delivery lookup, read from the query string as the central reads it. */
const idsPedidos = (llamadas: LlamadaRegistrada[]) =>
  llamadas.filter((l) => l.operacion === "listarAvisosPush").map((l) => new URL(l.url).searchParams.getAll("eventoIds"));

/**
 * A time that many minutes from now, with negative values in the past. The it.each rows call it
 * when the file is loaded, so a margin must outlast the run: 90 minutes ahead is still ahead when
 * its test starts.
 */
const en = (min: number) => new Date(Date.now() + min * 60_000).toISOString();

/** Everything the record asks the central for, with quiet answers; a test overrides what it is about. */
function montar(p: Panel, o: { api?: DefinicionApiFalsa; alIrACliente?: (id: number) => void; panelId?: number } = {}) {
  // Kept in an object so that a handler can replace the list after the page has rendered.
  const datos = { paneles: [p] };
  const vista = renderizar(<FichaDispositivo panelId={o.panelId ?? p.id} alVolver={() => {}} alIrACliente={o.alIrACliente ?? (() => {})} />, {
    almacen: { "monitoring.sesion.usuario": JSON.stringify(usuarios.supervisor), "monitoring.sesion.token": "tk" },
    api: {
      // A function rather than the array itself, so each request gets the list as it is at that
      // moment.
      listarPaneles: () => datos.paneles,
      listarPlanes: planes,
      listarComandos: [],
      leerEstadoArmado: { particiones: [] },
      listarZonas: [],
      listarUsuariosPanel: [],
      listarCodigosSinNombre: [],
      listarHorarios: [],
      leerCliente: cliente,
      listarEventosPanel: [],
      listarAvisosPush: [],
      listarRechazosPanel: [],
      ...o.api,
    },
  });
  return { ...vista, datos };
}

describe("FichaDispositivo: refused frames", () => {
  it("shows what the central refused of the device in the last 24 h, by reason", async () => {
    const p = nuevoPanel({ tipo: "otro" });
    const { api } = montar(p, {
      api: {
        listarRechazosPanel: [
          { motivo: "trama en claro rechazada: la cuenta exige cifrado", cantidad: 12, ultimaEn: "2026-03-02T14:05:00.000Z" },
          { motivo: "trama DC-09 dañada: CRC 1234 declarado, 4321 calculado", cantidad: 1, ultimaEn: "2026-03-02T13:00:00.000Z" },
        ],
      },
    });
    // Only the start of the name is matched, which leaves room for the total that follows the
    // title.
    const seccion = await screen.findByRole("region", { name: /^Tramas rechazadas \(24 h\)/ });
    const items = await within(seccion).findAllByRole("listitem");
    // The total adds up the counts of the reasons, 12 + 1 = 13, and is not the number of rows,
    // which is 2.
    expect(within(seccion).getByRole("heading")).toHaveTextContent("Tramas rechazadas (24 h)13");
    // The expected times go through fechaHora as well, so the comparison holds in whatever time
    // zone the tests run.
    expect(items.map((l) => l.textContent)).toEqual([
      `12trama en claro rechazada: la cuenta exige cifrado· la última ${fechaHora("2026-03-02T14:05:00.000Z")}`,
      `1trama DC-09 dañada: CRC 1234 declarado, 4321 calculado· la última ${fechaHora("2026-03-02T13:00:00.000Z")}`,
    ]);
    expect(api.llamadasA("listarRechazosPanel")).toEqual([{ panelId: String(p.id) }]);
  });

  it("says when it refused none", async () => {
    // The default answer of montar for refused frames is an empty list, which must give a sentence
    // and not a blank section.
    montar(nuevoPanel({ tipo: "otro" }));
    expect(await screen.findByText("Ninguna trama rechazada en las últimas 24 horas.")).toBeInTheDocument();
  });
});

describe("FichaDispositivo: header and lines", () => {
  it("says a device that does not exist once the list has loaded, instead of loading forever", async () => {
    // Receives the resolver once the page asks for the list, so the test decides when the answer
    // arrives and can look at the loading text first.
    let responder: (p: Panel[]) => void = () => {};
    renderizar(<FichaDispositivo panelId={999} alVolver={() => {}} alIrACliente={() => {}} />, {
      api: { listarPaneles: () => new Promise<Panel[]>((r) => (responder = r)) },
    });
    expect(screen.getByText("Cargando dispositivo…")).toBeInTheDocument();
    // The list that arrives is not empty; it just has no device 999. The page must tell this from
    // a list that is still loading.
    responder([nuevoPanel()]);
    expect(await screen.findByText(/No hay ningún dispositivo con el número interno 999/)).toBeInTheDocument();
    expect(screen.queryByText("Cargando dispositivo…")).not.toBeInTheDocument();
  });

  it("shows the account, the lines of description, billing and client, and opens the client", async () => {
    const u = userEvent.setup();
    const alIrACliente = vi.fn();
    montar(
      nuevoPanel({
        prefijo: "AL",
        numeroCuenta: "1234",
        cuentaSecundaria: "9F01",
        alias: "Depósito",
        tipo: "pima",
        ventanaCancelacionSeg: 0,
        planId: 1,
        montoAbono: "8",
        ultimaSenalEn: null,
      }),
      { alIrACliente },
    );
    // Anchored at both ends, so any further text in the heading would fail the check.
    expect(await screen.findByRole("heading", { level: 2 })).toHaveTextContent(/^cuenta AL-1234 · también reporta como 9F01$/);
    expect(screen.getByText("nunca transmitió")).toBeInTheDocument();
    // A window of 0 is worded as having no cancel window instead of as a count of seconds.
    expect(screen.getByText("Depósito · pima · prueba cada 60 min · sin ventana de cancelación")).toBeInTheDocument();
    // The device's own amount of 8 takes the place of the plan's price of 10, while the plan still
    // gives the name.
    expect(await screen.findByText(/^Plan Básico · US\$ 8,00 cada 1 mes/)).toHaveTextContent("los pagos se registran en Cobros, por cliente");
    expect(screen.queryByText("INACTIVO")).not.toBeInTheDocument();
    // A pima device has no control section.
    expect(screen.queryByRole("heading", { name: "Control del equipo" })).not.toBeInTheDocument();
    // The client's name and the id 4 come from the shared fixtures and are not set in this test.
    await u.click(screen.getByRole("button", { name: "Farmacia Sol" }));
    expect(alIrACliente).toHaveBeenCalledWith(4);
    expect(screen.getByText("· Sede centro")).toBeInTheDocument();
  });

  it("has no call list for a device without a client", async () => {
    montar(nuevoPanel({ clienteId: null, clienteNombre: null, sitioId: null, sitioNombre: null, tipo: "ebs" }));
    // Waits for a heading that does appear, so the absence checked next does not pass merely
    // because the page is still loading.
    expect(await screen.findByRole("heading", { name: "Zonas" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Lista de llamadas (del cliente)" })).not.toBeInTheDocument();
  });

  // The last column tells whether the page must show a running test. The second row still has an
  // end time and a reason, so it proves that the end is compared with the clock and not just
  // checked for null.
  it.each<[string, Partial<Panel>, boolean]>([
    ["a test that runs", { enPruebaHasta: en(90), enPruebaMotivo: "Jorge cambia la batería" }, true],
    ["a test whose end has passed", { enPruebaHasta: en(-1), enPruebaMotivo: "vieja" }, false],
    ["no test", {}, false],
  ])("%s", async (_, cambio, enPrueba) => {
    montar(nuevoPanel({ tipo: "otro", ...cambio }));
    // This button shows that the device has loaded. Without the wait, the checks for absent text
    // could pass on a page that is still empty.
    await screen.findByRole("button", { name: "✎ Editar" });
    if (enPrueba) {
      expect(screen.getByText(/^EN PRUEBA hasta /)).toHaveAttribute("title", "Jorge cambia la batería");
      expect(screen.getByRole("button", { name: "Terminar la prueba" })).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "Poner en prueba…" })).not.toBeInTheDocument();
    } else {
      expect(screen.queryByText(/EN PRUEBA/)).not.toBeInTheDocument();
      expect(screen.getByRole("button", { name: "Poner en prueba…" })).toHaveAttribute("title", "El técnico va a disparar señales: registrar sin abrir alarma");
    }
  });

  it("ends a test and shows the device as the central then lists it", async () => {
    const u = userEvent.setup();
    const p = nuevoPanel({ tipo: "otro", enPruebaHasta: en(60), enPruebaMotivo: "x" });
    const { api, datos } = montar(p, {
      api: {
        // Changes the list before answering, so that the next time the page reads it the test has
        // already ended. The answer itself says nothing about the device.
        terminarPrueba: () => {
          datos.paneles = [{ ...p, enPruebaHasta: null, enPruebaMotivo: null }];
          return { ok: true };
        },
      },
    });
    await u.click(await screen.findByRole("button", { name: "Terminar la prueba" }));
    expect(await screen.findByRole("button", { name: "Poner en prueba…" })).toBeInTheDocument();
    expect(api.llamadasA("terminarPrueba")).toEqual([{ id: String(p.id) }]);
  });

  it("deactivates at once, and a refused change leaves the record as it was", async () => {
    const u = userEvent.setup();
    const p = nuevoPanel({ tipo: "otro" });
    const { api, datos } = montar(p, {
      api: {
        // Plays the central's part: the stored device becomes inactive first, and the page then
        // learns of it from the list.
        actualizarPanel: () => {
          datos.paneles = [{ ...p, activo: false }];
          return { ok: true };
        },
      },
    });
    // One click is enough; no confirmation stands between the button and the request.
    await u.click(await screen.findByRole("button", { name: "Desactivar" }));
    expect(await screen.findByText("INACTIVO")).toBeInTheDocument();
    // Only the field that changes is sent, not the whole device.
    expect(api.llamadasA("actualizarPanel")).toEqual([{ id: String(p.id), cambios: { activo: false } }]);
  });

  it("shows nothing when reactivating fails", async () => {
    const u = userEvent.setup();
    const { api } = montar(nuevoPanel({ tipo: "otro", activo: false }), {
      api: {
        actualizarPanel: () => {
          throw new RechazoFalso(500, "Sin base de datos");
        },
      },
    });
    await u.click(await screen.findByRole("button", { name: "Reactivar" }));
    // Without this wait the checks below would hold simply because no request had been made yet.
    await waitFor(() => expect(api.llamadasA("actualizarPanel")).toHaveLength(1));
    expect(screen.getByText("INACTIVO")).toBeInTheDocument();
    expect(screen.queryByText("Sin base de datos")).not.toBeInTheDocument();
  });
});

describe("FichaDispositivo: test-mode dialog", () => {
  it("starts at 2 h, needs a reason that is not only spaces, and sends the chosen hours with the trimmed reason", async () => {
    const u = userEvent.setup();
    const p = nuevoPanel({ tipo: "otro" });
    const { api } = montar(p, { api: { ponerEnPrueba: { ok: true } } });
    await u.click(await screen.findByRole("button", { name: "Poner en prueba…" }));
    const dialogo = screen.getByRole("dialog", { name: "Poner la cuenta en prueba" });
    const motivo = within(dialogo).getByRole("textbox", { name: "Motivo (obligatorio)" });
    expect(motivo).toHaveFocus();
    // The hours have a default, so the reason is the only thing the user must supply.
    expect(within(dialogo).getByRole("button", { name: "2 h" })).toHaveAttribute("aria-pressed", "true");
    await u.type(motivo, "   ");
    // The button's name includes the chosen hours. A name given as a string must match in full, so
    // this never finds the plain 2 h button.
    expect(within(dialogo).getByRole("button", { name: "Poner en prueba 2 h" })).toBeDisabled();
    await u.click(within(dialogo).getByRole("button", { name: "4 h" }));
    expect(within(dialogo).getByRole("button", { name: "2 h" })).toHaveAttribute("aria-pressed", "false");
    // The three spaces typed earlier are still in the field, so the whole text now has spaces at
    // both ends. The request below must carry it without them.
    await u.type(motivo, "Jorge revisa sensores  ");
    await u.click(within(dialogo).getByRole("button", { name: "Poner en prueba 4 h" }));
    // The dialog closes after the save succeeds, so by then the call has been recorded.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(api.llamadasA("ponerEnPrueba")).toEqual([{ id: String(p.id), horas: 4, motivo: "Jorge revisa sensores" }]);
  });

  it("stays open on failure with the central's message and the reason as typed", async () => {
    const u = userEvent.setup();
    montar(nuevoPanel({ tipo: "otro" }), {
      api: {
        ponerEnPrueba: () => {
          throw new RechazoFalso(409, "El dispositivo está inactivo");
        },
      },
    });
    await u.click(await screen.findByRole("button", { name: "Poner en prueba…" }));
    await u.type(screen.getByRole("textbox", { name: "Motivo (obligatorio)" }), "técnico");
    await u.click(screen.getByRole("button", { name: "Poner en prueba 2 h" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("El dispositivo está inactivo");
    // Failure keeps the dialog open with its text, so the user can try again without typing the
    // reason a second time.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(screen.getByRole("textbox", { name: "Motivo (obligatorio)" })).toHaveValue("técnico");
  });
});

describe("FichaDispositivo: signal history", () => {
  // By default an event has no stored signal and so no raw frame to open. The overrides are spread
  // last, which lets a test give it one.
  const ev = (id: number, o: Partial<Evento>) => evento({ id, senalId: null, ...o });
  const robo = (id: number) => ev(id, { codigo: "E130", categoria: "alarma", descripcion: "Robo en sala" });
  const test = (id: number) => ev(id, { codigo: "E602", categoria: "prueba", prioridad: 3, descripcion: "Prueba periódica", zona: null });

  it("counts by type, hides periodic tests until asked, and the test chip shows them without the box", async () => {
    const u = userEvent.setup();
    montar(nuevoPanel({ tipo: "otro" }), { api: { listarEventosPanel: [robo(3), test(2), test(1)] } });
    const tabla = await screen.findByRole("table");
    // One row is the header and the other is the burglary; the two periodic tests are left out.
    expect(within(tabla).getAllByRole("row")).toHaveLength(2);
    expect(screen.getByRole("button", { name: "Robo 1" })).toBeInTheDocument();
    // The chip counts both tests although the table shows neither, so the counts are taken before
    // the hiding.
    const chipPrueba = screen.getByRole("button", { name: "Prueba 2" });

    await u.click(screen.getByRole("checkbox", { name: "Mostrar pruebas periódicas" }));
    // The header plus all three events.
    expect(within(tabla).getAllByRole("row")).toHaveLength(4);
    await u.click(screen.getByRole("checkbox", { name: "Mostrar pruebas periódicas" }));

    await u.click(chipPrueba);
    expect(chipPrueba).toHaveAttribute("aria-pressed", "true");
    // The chip shows the tests by itself, so the box that would show or hide them is taken away
    // while the chip is pressed.
    expect(screen.queryByRole("checkbox")).not.toBeInTheDocument();
    // The first row is the header and is dropped; the third cell of each remaining row holds the
    // event's code.
    expect(
      within(screen.getByRole("table"))
        .getAllByRole("row")
        .slice(1)
        .map((r) => within(r).getAllByRole("cell")[2]!.textContent),
    ).toEqual(["E602", "E602"]);
    await u.click(chipPrueba);
    // Releasing the chip brings the box back unticked, so filtering by tests did not change the
    // box's own setting.
    expect(screen.getByRole("checkbox", { name: "Mostrar pruebas periódicas" })).not.toBeChecked();
  });

  // Both devices would show an empty table, but for different reasons, and only the second message
  // points to the box that reveals something.
  it.each<[string, Evento[], string]>([
    ["a device that never transmitted", [], "Este equipo todavía no transmitió nada."],
    ["a device with only periodic tests", [test(1), test(2)], "Solo hay pruebas periódicas. Márquelas arriba para verlas."],
  ])("%s says so", async (_, eventos, texto) => {
    montar(nuevoPanel({ tipo: "otro" }), { api: { listarEventosPanel: eventos } });
    expect(await screen.findByText(texto)).toBeInTheDocument();
  });

  it("does not claim a device never transmitted when its history could not be read", async () => {
    montar(nuevoPanel({ tipo: "otro" }), {
      api: {
        // A failed read leaves the page with no events, just as an empty history does, so the page
        // has to look at the error before it speaks of silence.
        listarEventosPanel: () => {
          throw new RechazoFalso(500, "Sin base de datos");
        },
      },
    });
    expect(await screen.findByText(/Sin base de datos/)).toBeInTheDocument();
    expect(screen.queryByText("Este equipo todavía no transmitió nada.")).not.toBeInTheDocument();
  });

  it("asks the 500 newest events and the deliveries of non-test ones, and lists each delivery by the user's first name", async () => {
    // Both deliveries belong to event 3. One was received and has a voz; the other never arrived
    // and has a detalle that says why.
    const entregas: EntregaPush[] = [
      { id: 1, eventoId: 3, usuarioNombre: "María José Pérez", enviadoEn: en(-1), recibidoEn: en(-1), voz: "speak=0", detalle: null, resultado: "enviado" },
      { id: 2, eventoId: 3, usuarioNombre: "Luis", enviadoEn: en(-1), recibidoEn: null, voz: null, detalle: "sin teléfono", resultado: "sin-telefono" },
    ];
    const { api } = montar(nuevoPanel({ id: 77, tipo: "otro" }), {
      api: { listarEventosPanel: [robo(3), test(2), robo(1)], listarAvisosPush: entregas },
    });
    // The deliveries come in a request of their own after the events, so the test waits for
    // delivery text and then climbs to the row that holds it.
    const fila = (await screen.findByText("recibido y hablado")).closest("tr")!;
    // Only the first word of the user's name is shown, to keep the row short when several users
    // were notified.
    expect(fila).toHaveTextContent("María: recibido y hablado");
    expect(fila).toHaveTextContent("Luis: sin teléfono registrado");
    expect(fila).toHaveTextContent("recibido y hablado");
    // The row shows a fixed wording for the result, and the delivery's own detalle goes into the
    // title of the surrounding element.
    expect(within(fila).getByText("sin teléfono registrado").parentElement).toHaveAttribute("title", "sin teléfono");
    expect(api.llamadasA("listarEventosPanel")).toEqual([{ id: "77", limite: "500" }]);
    // Event 2 is a periodic test and is left out. The other two go in a single request, in the
    // order of the list.
    expect(idsPedidos(api.llamadas)).toEqual([["3", "1"]]);
  });

  it("splits the lookup of 200 deliveries into requests the central accepts", async () => {
    // Ids run from 1000 down to 741, newest first, which is more than the page looks up.
    const eventos = Array.from({ length: 260 }, (_, i) => robo(1000 - i));
    const { api } = montar(nuevoPanel({ tipo: "otro" }), { api: { listarEventosPanel: eventos } });
    // Of the 260 events only the first 200 are looked up, at most 100 to a request, which makes
    // two requests.
    await waitFor(() => expect(api.llamadasA("listarAvisosPush")).toHaveLength(2));
    const pedidos = idsPedidos(api.llamadas);
    expect(pedidos.every((p) => p.length <= 100)).toBe(true);
    // Joined together, the requests hold ids 1000 to 801 in order, so no event is skipped or
    // repeated where one request ends and the next begins.
    expect(pedidos.flat()).toEqual(eventos.slice(0, 200).map((e) => String(e.id)));
  });

  it("opens the raw frame of an event that has one", async () => {
    const u = userEvent.setup();
    montar(nuevoPanel({ tipo: "otro" }), {
      api: {
        listarEventosPanel: [ev(5, { codigo: "E130", categoria: "alarma", senalId: 42 })],
        leerSenal: { ...trama(1000), id: 42, cruda: "5000 18123418113003" },
      },
    });
    // This event has senalId 42, so there is a frame to open. The button's name includes the
    // event's code, which tells the rows apart for someone who can't see the table.
    await u.click(await screen.findByRole("button", { name: "Ver la trama de E130" }));
    expect(await screen.findByRole("dialog")).toHaveTextContent("5000 18123418113003");
  });
});
