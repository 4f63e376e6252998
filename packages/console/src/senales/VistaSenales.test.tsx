/*
 * Tests the signals view: the events table, the raw frames with their filters, the two sub-tabs,
 * and how the full console leads to each. Most tests mount VistaSenales alone with fake answers,
 * while the last group mounts the whole console and gets there by clicking. Small builders supply
 * the frames, so each test spells out only the fields it is about. Several assertions cover what
 * was asked of the server as well as what is drawn, because hidden frames are filtered in the
 * browser.
 */
import { describe, expect, it } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClientProvider } from "@tanstack/react-query";
import type { Senal } from "@norvik/contrato";
import { RechazoFalso } from "../pruebas/api-falsa";
import { montarConsola } from "../pruebas/consola";
import { evento, senalDeCliente } from "../pruebas/registros";
import { renderizar } from "../pruebas/render";
import { fechaHora } from "../sesion";
import { VistaSenales } from "./VistaSenales";

/**
 * An interpreted frame by default. Its trailing carriage return is deliberate input: the table
 * must drop it and the viewer must make it visible.
 */
const trama = (o: Partial<Senal> = {}) => senalDeCliente({ cruda: "5011 18 1234E13001001\r", ...o });
/**
 * Counts as a heartbeat through its ignored state and its detail; only the id varies, so many can
 * be generated without clashing.
 */
const latido = (id: number): Senal => trama({ id, estadoParse: "ignorada", detalleError: "latido", fuente: "surgard-tcp", cruda: `1011           @    \r` });

/**
 * Leaves out the heading row, so index 0 is the first data row. It reads the table anew on each
 * call, which matters after a checkbox changes the rows.
 */
const filas = (tabla: HTMLElement) => within(tabla).getAllByRole("row").slice(1);

describe("VistaSenales: Eventos", () => {
  // The two events differ on purpose: one has a user, a client and a frame, the other has no
  // prefix, no zone description and no frame.
  it("lists the events newest first as the server gives them, and opens a frame from its row", async () => {
    const u = userEvent.setup();
    const { api } = renderizar(<VistaSenales />, {
      api: {
        listarEventos: [
          evento({
            id: 2,
            codigo: "R401",
            categoria: "cierre",
            zona: "003",
            usuarioPanelNombre: "Juan",
            descripcion: "Cierre",
            senalId: 77,
            clienteNombre: "Farmacia Sol",
          }),
          evento({
            id: 1,
            codigo: "E130",
            categoria: "alarma",
            zona: "003",
            zonaDescripcion: null,
            descripcion: "Robo",
            prefijo: null,
            numeroCuenta: "9F1",
            senalId: null,
          }),
        ],
        // Echoes the id it was asked for, so the viewer gets a frame that matches the row clicked.
        leerSenal: ({ id }) => trama({ id: Number(id) }),
      },
    });
    expect(screen.getByText("Cargando eventos…")).toBeInTheDocument();
    const tabla = await screen.findByRole("table", { name: "Eventos" });
    // Exactly one request, with the limit sent as text, as a query parameter would be.
    expect(api.llamadasA("listarEventos")).toEqual([{ limite: "200" }]);
    // The rows must follow the given order, event 2 before event 1; the table does no sorting that
    // could hide a change in the server's order.
    const [cierre, robo] = filas(tabla);
    // The time is left open because it depends on the default date and its formatting. The zone
    // "003" reads as user 3 here because the event is a closing, while the alarm below turns the
    // same value into "zona 3".
    expect(
      within(cierre!)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual([expect.any(String), "R401", "Apertura / cierre", "Cierre", "12-456 Farmacia Sol", "usr 3 - Juan", "Ver"]);
    expect(within(cierre!).getByText("R401")).toHaveClass("text-tipo-apertura");
    expect(within(robo!).getByText("zona 3")).toBeInTheDocument();
    // The match is on the whole text, so a null prefix must leave neither a dash nor the word null
    // before the account.
    expect(within(robo!).getByText("9F1")).toBeInTheDocument();
    // With no frame behind the event there is nothing to open, so the row has no button at all.
    expect(within(robo!).queryByRole("button")).toBeNull();

    await u.click(within(cierre!).getByRole("button", { name: "Ver la señal cruda de R401" }));
    const visor = await screen.findByRole("dialog", { name: "Señal cruda" });
    expect(within(visor).getByText("Señal cruda #77")).toBeInTheDocument();
    // The doubled backslash stands for a literal backslash and r: the viewer spells out the
    // carriage return that the table hides.
    expect(await within(visor).findByText("5011 18 1234E13001001\\r")).toBeInTheDocument();
    await u.click(within(visor).getByRole("button", { name: "Cerrar" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // An empty answer is a valid result and must not look like loading or failure.
  it("says so when nothing was ever received", async () => {
    renderizar(<VistaSenales />, { api: { listarEventos: [] } });
    expect(await screen.findByText("Sin eventos registrados todavía. Cuando un panel transmita, aparecerán aquí.")).toBeInTheDocument();
  });

  it("keeps the loading line when the first read fails, and tells why", async () => {
    renderizar(<VistaSenales />, {
      api: {
        listarEventos: () => {
          throw new RechazoFalso(500, "La central no responde");
        },
      },
    });
    // The reason and the loading line appear together: with no data ever received, the view still
    // counts as waiting.
    expect(await screen.findByRole("alert")).toHaveTextContent("La central no responde");
    expect(screen.getByText("Cargando eventos…")).toBeInTheDocument();
  });
});

describe("VistaSenales: Todas las señales", () => {
  // Of the four frames, a scan and a heartbeat are hidden while a parse error and an interpreted
  // frame are shown, so the label counts 2 and the table has 2 rows.
  it("hides heartbeats and scans until the box is ticked, counting them meanwhile", async () => {
    const u = userEvent.setup();
    const senales = [
      trama({
        id: 5,
        estadoParse: "ignorada",
        detalleError: "escaneo de internet: (reclasificada)",
        remoto: "::ffff:45.1.2.3",
        cruda: "GET / HTTP/1.1\r\nHost: x\r\n",
      }),
      trama({ id: 4, estadoParse: "error", detalleError: "suma de control errónea", cruda: "basura\n" }),
      latido(3),
      trama({ id: 2 }),
    ];
    const { api } = renderizar(<VistaSenales solapaInicial="senales" />, { api: { listarSenales: senales } });
    expect(screen.getByText("Cargando señales…")).toBeInTheDocument();
    const casilla = await screen.findByRole("checkbox", { name: "Mostrar latidos y escaneos de internet (2)" });
    expect(casilla).not.toBeChecked();
    // The central's frames are requested even though their box is unticked. Ticking a box
    // therefore only filters what is already loaded, and the label can count what is hidden.
    expect(api.llamadasA("listarSenales")).toEqual([{ limite: "300", conCentral: "si" }]);
    const tabla = screen.getByRole("table", { name: "Todas las señales" });
    const [error, ok] = filas(tabla);
    expect(filas(tabla)).toHaveLength(2);
    expect(within(error!).getByText("ERROR")).toHaveClass("text-prio2");
    expect(within(error!).getByText("suma de control errónea")).toHaveClass("text-prio2");
    // Anchored at both ends, so no extra text may surround the frame once its line feed is gone.
    expect(within(error!).getByTitle("Ver trama completa")).toHaveTextContent(/^basura$/);
    // Compares the raw text of each cell, so a carriage return left in the last one would fail.
    expect(
      within(ok!)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    ).toEqual([fechaHora("2025-03-05T18:05:09Z"), "sia-dc09", "10.0.0.9", "12-456 Farmacia Sol", "OK", "5011 18 1234E13001001"]);

    await u.click(casilla);
    // The hidden frames come back at their own positions and not at the end: the scan is first
    // again and the heartbeat third.
    expect(filas(tabla)).toHaveLength(4);
    const escaneo = filas(tabla)[0]!;
    expect(within(escaneo).getByText("ESCANEO")).toHaveClass("text-tenue");
    // The bracketed mark in detalleError is not shown to the operator; a generic word replaces it.
    expect(within(escaneo).getByText("Sondeo de internet: sondeo. Descartado.")).toBeInTheDocument();
    // The frame came with an IPv4 address in its IPv6-mapped form, and the prefix is removed for
    // display.
    expect(within(escaneo).getByText("45.1.2.3")).toBeInTheDocument();
    expect(within(filas(tabla)[2]!).getByText("Latido del OSM de EBS en la central: el enlace está vivo")).toBeInTheDocument();
  });

  it("shows the central's own frames when asked for, and the note of a frame it took", async () => {
    const u = userEvent.setup();
    // Frame 7 comes from the central itself and is hidden at first. Frame 6 was interpreted but
    // carries a detail, which has to appear as a muted note and not as an error.
    const senales = [trama({ id: 7, fuente: "central", cruda: "EBS [#7731|SILENCIO]" }), trama({ id: 6, detalleError: "secuencia repetida" })];
    renderizar(<VistaSenales solapaInicial="senales" />, { api: { listarSenales: senales } });
    const casilla = await screen.findByRole("checkbox", { name: "Mostrar tramas de la central (1)" });
    const tabla = screen.getByRole("table", { name: "Todas las señales" });
    expect(filas(tabla)).toHaveLength(1);
    expect(within(filas(tabla)[0]!).getByText("secuencia repetida")).toHaveClass("text-tenue");
    await u.click(casilla);
    // Frame 7 returns ahead of 6, in the order received, which shows that the filter doesn't
    // rearrange.
    expect(filas(tabla).map((f) => within(f).getByTitle("Ver trama completa").textContent)).toEqual(["EBS [#7731|SILENCIO]", "5011 18 1234E13001001"]);
  });

  it("tells a stream of heartbeats apart from silence", async () => {
    const u = userEvent.setup();
    // 300 heartbeats fill the whole limit that the list asks for, so nothing fetched is visible by
    // default. The message must say the link is alive instead of claiming that nothing arrived.
    renderizar(<VistaSenales solapaInicial="senales" />, { api: { listarSenales: Array.from({ length: 300 }, (_, i) => latido(i + 1)) } });
    expect(await screen.findByText("Solo llegaron latidos y escaneos de internet (300): marque la casilla para verlos.")).toBeInTheDocument();
    expect(screen.queryByText("Sin señales recibidas todavía.")).toBeNull();
    await u.click(screen.getByRole("checkbox", { name: "Mostrar latidos y escaneos de internet (300)" }));
    // One tick brings back every frame, with no cap on the rows drawn.
    expect(filas(screen.getByRole("table", { name: "Todas las señales" }))).toHaveLength(300);
  });

  it("says nothing was received when the central sent no frame", async () => {
    // The counterpart of the heartbeat case: here the count is 0, so the plain empty message is
    // the right one.
    renderizar(<VistaSenales solapaInicial="senales" />, { api: { listarSenales: [] } });
    expect(await screen.findByText("Sin señales recibidas todavía.")).toBeInTheDocument();
    expect(screen.getByRole("checkbox", { name: "Mostrar latidos y escaneos de internet (0)" })).toBeInTheDocument();
  });

  it("opens a frame's text in the viewer", async () => {
    const u = userEvent.setup();
    renderizar(<VistaSenales solapaInicial="senales" />, { api: { listarSenales: [trama({ id: 9 })], leerSenal: trama({ id: 9 }) } });
    // The button is found by its title because its visible text is the frame itself.
    await u.click(await screen.findByTitle("Ver trama completa"));
    expect(within(await screen.findByRole("dialog", { name: "Señal cruda" })).getByText("Señal cruda #9")).toBeInTheDocument();
  });
});

describe("VistaSenales: sub-tabs", () => {
  // Covers both ways of changing the sub-tab, the view's own buttons and the solapaInicial
  // property, and which one wins when they meet.
  it("switches by its buttons and follows the shell whenever the shell changes the sub-tab", async () => {
    const u = userEvent.setup();
    const { rerender, cache } = renderizar(<VistaSenales solapaInicial="eventos" />, { api: { listarEventos: [], listarSenales: [] } });
    const eventos = screen.getByRole("button", { name: "Eventos" });
    const senales = screen.getByRole("button", { name: "Todas las señales" });
    expect(eventos).toHaveAttribute("aria-pressed", "true");
    await screen.findByText(/Sin eventos registrados/);

    await u.click(senales);
    expect(senales).toHaveAttribute("aria-pressed", "true");
    expect(await screen.findByText("Sin señales recibidas todavía.")).toBeInTheDocument();
    await u.click(eventos);
    expect(await screen.findByText(/Sin eventos registrados/)).toBeInTheDocument();

    // Leaves the user's own choice on the events just before the property changes, so the next
    // check proves that the change overrides it.
    await u.click(eventos);
    // The new tree brings its own provider with the same cache, since the view can't run its
    // queries without one.
    rerender(
      <QueryClientProvider client={cache}>
        <VistaSenales solapaInicial="senales" />
      </QueryClientProvider>,
    );
    // Needs no waiting: the sub-tab follows the property within the rerender itself.
    expect(senales).toHaveAttribute("aria-pressed", "true");
    expect(await screen.findByText("Sin señales recibidas todavía.")).toBeInTheDocument();
  });
});

describe("Señales in the console", () => {
  // The same view is reached by two routes, and the route decides the sub-tab: the section button
  // leads to the events, the shortcut to the raw frames.
  it("opens on the events from its tab, and on the raw frames when reached through TODAS LAS SEÑALES", async () => {
    const u = userEvent.setup();
    const v = montarConsola({
      tramas: [trama({ id: 3 })],
      eventos: [evento({ codigo: "E130" })],
      api: { leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 60, respuestaSeg: 60 } } },
    });
    const secciones = within(screen.getByRole("navigation", { name: "Secciones" }));
    await u.click(secciones.getByRole("button", { name: "Señales" }));
    expect(await screen.findByRole("button", { name: "Eventos" })).toHaveAttribute("aria-pressed", "true");
    expect(await screen.findByRole("table", { name: "Eventos" })).toBeInTheDocument();

    // Goes back to the monitoring section first, because that is where the shortcut button is
    // found.
    await u.click(secciones.getByRole("button", { name: "Central de monitoreo" }));
    await u.click(await screen.findByRole("button", { name: "TODAS LAS SEÑALES" }));
    expect(await screen.findByRole("button", { name: "Todas las señales" })).toHaveAttribute("aria-pressed", "true");
    expect(await screen.findByRole("table", { name: "Todas las señales" })).toBeInTheDocument();
    // Checks only that this request is among those made, so the test tolerates other reads of the
    // same list elsewhere in the console.
    expect(v.api.llamadasA("listarSenales")).toContainEqual({ limite: "300", conCentral: "si" });
  });
});
