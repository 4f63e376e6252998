/*
 * Runs the console against a fake API and a fake socket to check what the operator sees, hears and
 * sends around a loss of the link. Each case cuts or opens the socket inside `act`, then advances
 * the fake clock, with `avanzar(0)` letting work already due finish before the screen or the
 * recorded calls are read. What arrived meanwhile is simulated by replacing `v.datos.alarmas`,
 * which the console sees when it next reads the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import { sirena, tonoPrioridad } from "../sesion";
import { avanzar, montarConsola, montarConsolaEnLinea } from "../pruebas/consola";
import { RechazoFalso } from "../pruebas/api-falsa";
import { alarma, usuarios } from "../pruebas/registros";
import { claveNotasSinEnviar } from "../alarmas";

// The rest of the session module stays real. Vitest hoists this call above the imports, so the two
// sounds imported at the top are these same spies.
vi.mock(import("../sesion"), async (original) => ({ ...(await original()), tonoPrioridad: vi.fn(), sirena: vi.fn() }));
vi.mock("./Tablero", () => ({ Tablero: () => null }));
vi.mock("./BusquedaGlobal", () => ({ BusquedaGlobal: () => null }));
vi.mock("./ControlPresencia", () => ({ ControlPresencia: () => null }));

const configuracion = { hombreMuerto: { activo: false, intervaloMin: 30, respuestaSeg: 60 }, zonaHoraria: "America/Caracas" };
// 02:14:05 in Caracas.
const CAIDA = new Date("2027-01-03T06:14:05Z");
/**
 * `queryByText` gives null when the marker is absent, so one helper serves both the present and
 * the absent checks.
 */
const marcador = () => screen.queryByText(/^SIN ENLACE CON LA CENTRAL/);
const contenido = () => screen.getByRole("main");

beforeEach(() => {
  // The clock starts at 06:13:05Z, which is 02:13:05 in Caracas. The first-connection case depends
  // on that start time.
  vi.useFakeTimers({ now: new Date(CAIDA.getTime() - 60_000) });
  // The spies belong to the module and outlive a case, so earlier rings would otherwise count in
  // the next one.
  vi.mocked(tonoPrioridad).mockClear();
  vi.mocked(sirena).mockClear();
});
afterEach(() => vi.useRealTimers());

describe("the console while the central is away", () => {
  it("marks since when on the central's clock and greys what it shows, keeping it", async () => {
    const v = await montarConsolaEnLinea({ alarmas: [alarma({ id: 7 })], api: { leerConfiguracion: configuracion } });
    expect(marcador()).toBeNull();
    // The remaining time is computed from the current fake time, so the cut falls on 02:14:05 even
    // if mounting has already used some of the minute.
    await avanzar(CAIDA.getTime() - Date.now());
    act(() => v.socket().cortar());
    await avanzar(0);
    expect(marcador()).toHaveTextContent("SIN ENLACE CON LA CENTRAL desde 02:14:05 · los datos pueden estar viejos");
    expect(contenido()).toHaveClass("datos-viejos");
    // Still there: the screen keeps the last list it had.
    expect(screen.getByRole("button", { name: /NUEVAS/ })).toHaveTextContent("NUEVAS 1");
    // The time of the loss stays while the retries fail.
    for (const espera of [3000, 6000, 12_000]) {
      await avanzar(espera);
      act(() => v.socket().cortar());
    }
    // One socket from mounting plus one per failed round, 1 + 3, shows that each wait was long
    // enough for a new attempt.
    expect(v.plataforma.sockets).toHaveLength(4);
    expect(marcador()).toHaveTextContent("desde 02:14:05");
    await avanzar(15_000);

    act(() => v.socket().abrir());
    expect(marcador()).toBeNull();
    expect(contenido()).not.toHaveClass("datos-viejos");
  });

  it("gives the first connection a moment before it counts as lost", async () => {
    montarConsola({ api: { leerConfiguracion: configuracion } });
    // 4900 ms is just under `GRACIA_PRIMER_ENLACE_MS`, and the next 100 ms reach it exactly. The
    // marker then gives the mounting time, 02:13:05, not the 02:13:10 at which it appears.
    await avanzar(4900);
    expect(marcador()).toBeNull();
    await avanzar(100);
    expect(marcador()).toHaveTextContent("SIN ENLACE CON LA CENTRAL desde 02:13:05");
  });

  it("on its return reads everything again and rings once for what came in meanwhile, not for what it knew", async () => {
    const v = await montarConsolaEnLinea({ alarmas: [alarma({ id: 7, prioridad: 1 })], api: { leerConfiguracion: configuracion } });
    act(() => v.socket().cortar());
    await avanzar(0);
    // Alarm 7 was known before the cut, while 8 and 9 are new. The lower priority number sorts
    // first, so 9 speaks for both and the single tone gets 2.
    v.datos.alarmas = [alarma({ id: 7, prioridad: 1 }), alarma({ id: 8, prioridad: 3 }), alarma({ id: 9, prioridad: 2 })];
    const antes = v.api.llamadasA("listarEventos").length;
    await avanzar(3000);
    act(() => v.socket().abrir());
    await avanzar(0);
    expect(v.api.llamadasA("listarEventos").length).toBeGreaterThan(antes);
    expect(vi.mocked(tonoPrioridad).mock.calls).toEqual([[2]]);
    // Alarm 7 has priority 1 and would sound the siren if it were taken for a new arrival.
    expect(sirena).not.toHaveBeenCalled();

    // A second return with nothing new rings nothing.
    act(() => v.socket().cortar());
    await avanzar(3000);
    act(() => v.socket().abrir());
    await avanzar(0);
    expect(vi.mocked(tonoPrioridad).mock.calls).toEqual([[2]]);
  });

  it("told by the central that messages were missed, reads everything again and rings for what it had not heard of, once", async () => {
    const v = await montarConsolaEnLinea({ alarmas: [alarma({ id: 7, prioridad: 1 })], api: { leerConfiguracion: configuracion } });
    v.datos.alarmas = [alarma({ id: 7, prioridad: 1 }), alarma({ id: 9, prioridad: 2 })];
    const antes = v.api.llamadasA("listarEventos").length;
    // The socket is still open here: the message alone triggers the re-read, which is why no
    // marker is expected below.
    v.emitir({ canal: "resincronizar", carga: {} });
    await avanzar(0);
    expect(v.api.llamadasA("listarEventos").length).toBeGreaterThan(antes);
    expect(vi.mocked(tonoPrioridad).mock.calls).toEqual([[2]]);
    expect(marcador()).toBeNull();
    v.emitir({ canal: "resincronizar", carga: {} });
    await avanzar(0);
    expect(vi.mocked(tonoPrioridad).mock.calls).toEqual([[2]]);
  });

  it("rings the siren and notifies for an emergency that came in while away", async () => {
    const v = await montarConsolaEnLinea({ api: { leerConfiguracion: configuracion } });
    act(() => v.socket().cortar());
    await avanzar(0);
    v.datos.alarmas = [alarma({ id: 8, prioridad: 1 })];
    await avanzar(3000);
    act(() => v.socket().abrir());
    await avanzar(0);
    expect(sirena).toHaveBeenCalledOnce();
    expect(v.notificaciones()).toEqual(["EMERGENCIA"]);
  });

  it("sends the notes that waited, in the order written, once the central is back, and keeps a refused one", async () => {
    // The two notes for alarm 41 surround the one for 52, so sending grouped by alarm would give a
    // different order from the one expected.
    const notas = [
      { clave: 1, alarmaId: 41, texto: "Llamé al encargado", rechazo: null },
      { clave: 2, alarmaId: 52, texto: "Para una cerrada", rechazo: null },
      { clave: 3, alarmaId: 41, texto: "Encargado en camino", rechazo: null },
    ];
    const clave = claveNotasSinEnviar(usuarios.operador.id);
    const v = montarConsola({
      almacen: { [clave]: JSON.stringify(notas) },
      api: {
        leerConfiguracion: configuracion,
        anotarAlarma: ({ id }) => {
          if (Number(id) === 52) throw new RechazoFalso(409, "La alarma ya está cerrada");
          return { ok: true };
        },
      },
    });
    await avanzar(0);
    // The notes are already in storage, yet nothing goes out until the socket opens.
    expect(v.api.llamadasA("anotarAlarma")).toEqual([]);
    act(() => v.socket().abrir());
    await avanzar(0);
    // The third note is sent although the second was refused: a refusal does not hold up the notes
    // behind it.
    expect(v.api.llamadasA("anotarAlarma").map((e) => [e.id, e.texto])).toEqual([
      ["41", "Llamé al encargado"],
      ["52", "Para una cerrada"],
      ["41", "Encargado en camino"],
    ]);

    // Accepted notes leave the storage; the refused one stays with the central's reason in
    // `rechazo`.
    expect(JSON.parse(v.plataforma.datos.get(clave)!)).toEqual([{ ...notas[1], rechazo: "La alarma ya está cerrada" }]);
    // Not sent again by itself.
    await avanzar(30_000);
    expect(v.api.llamadasA("anotarAlarma")).toHaveLength(3);
  });
});
