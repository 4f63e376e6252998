/*
 * Renders the three history components against a faked api and checks what an operator reads,
 * which buttons appear and which requests go out. The small builders at the top make events dated
 * relative to now, because the signals panel shows ages; push deliveries use fixed times instead.
 * `renderizar` takes the api answers and stored values of each case, and hands back the fake api
 * and platform for checking calls and saved settings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { EntregaPush, Evento } from "@norvik/contrato";
import { evento } from "../../pruebas/registros";
import { renderizar } from "../../pruebas/render";
import { AvisosAlCliente } from "./AvisosAlCliente";
import { CaidasPuente } from "./CaidasPuente";
import { SenalesRecientes } from "./SenalesRecientes";
import { CLAVE_CON_PRUEBAS } from "./senales";

// The paging case installs fake timers; restoring them here keeps a failure in it from freezing
// the clock of the cases that follow.
afterEach(() => vi.useRealTimers());

/**
 * ISO time `min` minutes before now, so `hace(90)` reads as "hace 1 h 30 min" whenever the suite
 * runs.
 */
const hace = (min: number) => new Date(Date.now() - min * 60_000).toISOString();
/**
 * A periodic test; the category "prueba" goes with the code E602.
 */
const prueba = (id: number, min: number): Evento =>
  evento({ id, codigo: "E602", categoria: "prueba", prioridad: 3, descripcion: "Prueba periódica", ocurridoEn: hace(min) });
/**
 * An alarm in zone 3, which the panel lists whatever the test switch says.
 */
const robo = (id: number, min: number): Evento =>
  evento({ id, codigo: "E130", zona: "3", zonaDescripcion: null, descripcion: "Zona 3: Puerta", ocurridoEn: hace(min) });
/**
 * `n` alarms, newest first: `pagina(100)` gives ids 1 to 100, aged 1 to 100 minutes. `desde`
 * shifts both the ids and the ages.
 */
const pagina = (n: number, desde = 0) => Array.from({ length: n }, (_, i) => robo(desde + i + 1, desde + i + 1));

describe("recent signals of the device", () => {
  // Three events cover three kinds of line: an alarm, a test and an unknown code.
  it("tells the newest test and signal, narrates each line and hides tests until asked, remembering the choice", async () => {
    const u = userEvent.setup();
    const { plataforma } = renderizar(<SenalesRecientes panelId={3} />, {
      api: {
        listarEventosPanel: [
          robo(1, 2),
          prueba(2, 90),
          evento({ id: 3, categoria: "desconocido", codigo: "E999", descripcion: "Trama rara", ocurridoEn: hace(100) }),
        ],
      },
    });
    // The header names the test of 90 minutes ago although its line is still hidden.
    expect(await screen.findByText("Última prueba periódica: hace 1 h 30 min")).toBeInTheDocument();
    expect(screen.getByText("· última señal: hace 2 min")).toBeInTheDocument();
    const lista = screen.getByRole("list", { name: "Señales recientes" });
    // The narrated text, not the stored description "Zona 3: Puerta".
    expect(lista).toHaveTextContent("Alarma en zona 3");
    expect(lista).toHaveTextContent("Trama rara");
    // The code E602 appears in the list only through the test's own line, so its absence proves
    // the test is hidden.
    expect(lista).not.toHaveTextContent("E602");
    await u.click(screen.getByRole("button", { name: "Mostrar pruebas (1)" }));
    expect(lista).toHaveTextContent("E602");
    // Both positions of the switch are stored, "no" as an explicit value and not as a removed key.
    expect(plataforma.datos.get(CLAVE_CON_PRUEBAS)).toBe("si");
    await u.click(screen.getByRole("button", { name: "Ocultar pruebas" }));
    expect(plataforma.datos.get(CLAVE_CON_PRUEBAS)).toBe("no");
  });

  // Two alarms, of which only the first carries a `senalId`; opening it must show the frame text
  // of signal 55.
  it("opens the raw frame of a listed signal", async () => {
    const u = userEvent.setup();
    renderizar(<SenalesRecientes panelId={3} />, {
      api: {
        listarEventosPanel: [{ ...robo(1, 2), senalId: 55 }, robo(2, 3)],
        leerSenal: {
          id: 55,
          recibidaEn: hace(2),
          fuente: "surgard-tcp",
          remoto: null,
          prefijo: null,
          numeroCuenta: null,
          clienteNombre: null,
          estadoParse: "ok",
          detalleError: null,
          cruda: "5011 18 E130 03",
        },
      },
    });
    // Only the signal that came from a frame offers it.
    expect(await screen.findAllByRole("button", { name: /Ver la señal cruda/ })).toHaveLength(1);
    await u.click(screen.getByRole("button", { name: "Ver la señal cruda de E130" }));
    expect(await screen.findByRole("dialog", { name: "Señal cruda" })).toHaveTextContent("5011 18 E130 03");
  });

  // The stored "si" has to count from the first render: the button already offers to hide tests
  // and the only event, a test, is listed.
  it("starts with tests shown when the stored switch says so", async () => {
    renderizar(<SenalesRecientes panelId={3} />, { almacen: { [CLAVE_CON_PRUEBAS]: "si" }, api: { listarEventosPanel: [prueba(2, 5)] } });
    expect(await screen.findByRole("button", { name: "Ocultar pruebas" })).toBeInTheDocument();
    expect(screen.getByRole("list", { name: "Señales recientes" })).toHaveTextContent("E602");
  });

  // Neither page holds a test. With a limit of 100, 100 events count as a full page and 40 do not,
  // which changes both the header and the paging button.
  it.each([
    ["a full page of 100 without a test", 100, "Última prueba periódica: no en las últimas señales"],
    ["40 signals without a test", 40, "Última prueba periódica: ninguna"],
  ])("%s", async (_, n, texto) => {
    renderizar(<SenalesRecientes panelId={3} />, { api: { listarEventosPanel: pagina(n) } });
    expect(await screen.findByText(texto)).toBeInTheDocument();
    // `expect.anything()` matches everything but null and undefined, so one line checks that the
    // button is present for 100 and absent for 40.
    expect(screen.queryByRole("button", { name: "Cargar señales anteriores" })).toEqual(n === 100 ? expect.anything() : null);
  });

  it("with nothing to show says so", async () => {
    renderizar(<SenalesRecientes panelId={3} />, { api: { listarEventosPanel: [] } });
    expect(await screen.findByText("Sin señales recientes.")).toBeInTheDocument();
    expect(screen.getByText("Última prueba periódica: ninguna")).toBeInTheDocument();
  });

  // Follows the requests through two pages: the first page refreshes on a timer, the enlarged one
  // does not.
  it("pages back by 100 and then stops refreshing every 30 s", async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so the `findBy` waits can
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // The limit reaches the fake api as text, hence the `Number`. Asking for 200 returns 150, a
    // short page that ends the paging.
    const { api } = renderizar(<SenalesRecientes panelId={3} />, {
      api: { listarEventosPanel: ({ limite }) => pagina(Number(limite) === 100 ? 100 : 150) },
    });
    await screen.findByRole("button", { name: "Cargar señales anteriores" });
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // The first load plus one refresh after 30 s, both with the first limit.
    expect(api.llamadasA("listarEventosPanel").map((l) => l.limite)).toEqual(["100", "100"]);
    await u.click(screen.getByRole("button", { name: "Cargar señales anteriores" }));
    await vi.waitFor(() => expect(screen.getAllByRole("listitem")).toHaveLength(150));
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    // A further 90 s would have room for three refreshes, yet the only new call is the one for
    // 200.
    expect(api.llamadasA("listarEventosPanel").map((l) => l.limite)).toEqual(["100", "100", "200"]);
    // 150 events are fewer than the 200 asked for, so no older ones are offered.
    expect(screen.queryByRole("button", { name: "Cargar señales anteriores" })).not.toBeInTheDocument();
  });
});

describe("bridge history", () => {
  // The patterns are anchored at the end, so the last line must stop at "Volvió": its description
  // names no down time.
  it("tells drops from returns and how long the bridge was down", async () => {
    renderizar(<CaidasPuente />, {
      api: {
        listarEventosPorCodigo: [
          evento({ id: 2, codigo: "BRIDGE-R", descripcion: "Puente norte volvió tras 12 min sin reportar" }),
          evento({ id: 1, codigo: "BRIDGE", descripcion: "Puente norte dejó de reportar" }),
          evento({ id: 0, codigo: "BRIDGE-R", descripcion: "Puente sur reporta de nuevo" }),
        ],
      },
    });
    // Items come in the order of the answer: a return with a duration, a drop, and a return
    // without one.
    const [vuelta, caida, vueltaSinTramo] = await screen.findAllByRole("listitem");
    expect(vuelta).toHaveTextContent(/Volvió tras 12 min sin reportar$/);
    expect(caida).toHaveTextContent(/Cayó$/);
    expect(vueltaSinTramo).toHaveTextContent(/Volvió$/);
  });

  it("asks for the last 10 drops and returns, and says when there are none", async () => {
    const { api } = renderizar(<CaidasPuente />, { api: { listarEventosPorCodigo: [] } });
    expect(await screen.findByText("Sin caídas registradas.")).toBeInTheDocument();
    // A list travels as the key repeated in the query string.
    expect(api.llamadas.map((l) => new URL(l.url).search)).toEqual(["?codigos=BRIDGE&codigos=BRIDGE-R&limite=10"]);
  });
});

/**
 * A delivery sent but not acknowledged; each case overrides just the fields it is about.
 */
const entrega = (o: Partial<EntregaPush>): EntregaPush => ({
  id: 1,
  eventoId: 9,
  usuarioNombre: "Rosa",
  enviadoEn: "2026-01-10T12:00:05",
  recibidoEn: null,
  voz: null,
  detalle: null,
  resultado: "enviado",
  ...o,
});

describe("push notices of the event", () => {
  // One delivery per outcome: acknowledged and spoken, rejected for its token, and sent without
  // acknowledgement.
  it("lists each delivery with its state, times and detail", async () => {
    renderizar(<AvisosAlCliente eventoId={9} />, {
      api: {
        listarAvisosPush: [
          entrega({ id: 1, recibidoEn: "2026-01-10T12:00:07", voz: "speak=0" }),
          entrega({ id: 2, usuarioNombre: "Luis", resultado: "token-invalido", detalle: "token vencido" }),
          entrega({ id: 3, usuarioNombre: "Eva", resultado: "enviado", detalle: "esperando acuse" }),
        ],
      },
    });
    expect(await screen.findByText("Avisos al cliente (app)")).toBeInTheDocument();
    const [rosa, luis, eva] = screen.getAllByRole("listitem");
    // `textContent` joins neighbouring spans without spaces, so name, state and time run together
    // in the expected text.
    expect(rosa).toHaveTextContent("Rosarecibido y hablado12:00:05 → 12:00:07");
    expect(luis).toHaveTextContent("Luisteléfono dado de baja12:00:05· token vencido");
    // Anchored at both ends to prove that "esperando acuse" is left out: a detail is not shown
    // while the result is "enviado".
    expect(eva).toHaveTextContent(/^Evaenviado, sin acuse12:00:05$/);
  });

  it("shows nothing at all for an event without deliveries", async () => {
    const { container, api } = renderizar(<AvisosAlCliente eventoId={9} />, { api: { listarAvisosPush: [] } });
    // The container is empty before the request as well, so the call is awaited before looking at
    // it.
    await vi.waitFor(() => expect(api.llamadasA("listarAvisosPush")).toHaveLength(1));
    expect(api.llamadasA("listarAvisosPush")[0]).toEqual({ eventoIds: "9" });
    expect(container).toBeEmptyDOMElement();
  });
});
