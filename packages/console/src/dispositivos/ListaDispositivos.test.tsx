/*
 * Tests the device list through its rendered screen, with the panel and bridge lists answered by a
 * fake api and the record replaced by a stub. A shared mount helper supplies the data, and two row
 * helpers read the table back in display order. The cases cover ranking, filtering, opening and
 * returning, the effect of the clock, and the strip of bridges above the table.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { QueryClientProvider } from "@tanstack/react-query";
import type { Panel, Puente } from "@norvik/contrato";
import { haceMinutos, panel, puente } from "../pruebas/paneles";
import { renderizar } from "../pruebas/render";
import { ListaDispositivos } from "./ListaDispositivos";

// The record is its own screen with its own tests; here only the way in and back matters.
vi.mock("./FichaDispositivo", () => ({
  // Keeps the id visible and the back button working, which is all the tests below read from the
  // record.
  FichaDispositivo: ({ panelId, alVolver }: { panelId: number; alVolver: () => void }) => (
    <div>
      <p>Ficha del dispositivo {panelId}</p>
      <button type="button" onClick={alVolver}>
        ← Volver a dispositivos
      </button>
    </div>
  ),
}));

afterEach(() => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * Both lists default to empty, and a missing dispositivoInicial arrives as undefined, which the
 * component turns into null: no record open.
 */
function montar(o: { paneles?: Panel[]; puentes?: Puente[]; dispositivoInicial?: number | null } = {}) {
  const alIrACliente = vi.fn();
  const vista = renderizar(<ListaDispositivos alIrACliente={alIrACliente} dispositivoInicial={o.dispositivoInicial} />, {
    api: { listarPaneles: () => o.paneles ?? [], listarPuentes: () => o.puentes ?? [], supervisarPuente: { ok: true } },
  });
  return { ...vista, alIrACliente };
}

/**
 * Reads the table afresh at each call, so it must be called again after a change. The slice drops
 * the header row.
 */
const filas = () =>
  within(screen.getByRole("table", { name: "Dispositivos" }))
    .getAllByRole("row")
    .slice(1);
/**
 * The first cell's whole text, badges included, hence values such as "AL-0100 INACTIVO".
 */
const cuentas = () => filas().map((f) => within(f).getAllByRole("cell")[0]!.textContent);

describe("ListaDispositivos", () => {
  it("ranks the devices by silence and shows each one's state", async () => {
    // The expected cells show 60 minutes as the interval where none is given. Against it, 10
    // minutes is up to date, 75 is delayed, and 200 and 500 are past the 90-minute bound. The ids
    // are deliberately out of rank order, so the table cannot pass by keeping the input order.
    montar({
      paneles: [
        panel({ id: 1, numeroCuenta: "0500", ultimaSenalEn: haceMinutos(10), estadoArmado: "armado" }),
        panel({ id: 2, numeroCuenta: "0012", ultimaSenalEn: haceMinutos(200), estadoArmado: "desarmado" }),
        panel({ id: 3, numeroCuenta: "0300", prefijo: null, ultimaSenalEn: null, clienteNombre: null, sitioNombre: null, tipo: "pima" }),
        panel({ id: 4, numeroCuenta: "0009", ultimaSenalEn: haceMinutos(500), supervisado: false }),
        panel({ id: 5, numeroCuenta: "0100", activo: false, intervaloPruebaMin: 1440 }),
        panel({ id: 6, numeroCuenta: "0400", ultimaSenalEn: haceMinutos(75) }),
      ],
    });
    // Checked before anything is awaited, while the list has not been answered yet.
    expect(screen.getByText("Cargando dispositivos…")).toBeInTheDocument();
    expect(await screen.findByText("6 de 6 dispositivos")).toBeInTheDocument();
    // Longest silence first, then the delayed one, the one that never reported, the inactive one
    // and last the one up to date.
    expect(cuentas()).toEqual(["AL-0009", "AL-0012", "AL-0400", "0300", "AL-0100 INACTIVO", "AL-0500"]);
    // The names follow the order just asserted; a change in ranking has to change both.
    const [sinSupervision, silencioso, demorado, nunca, inactivo, alDia] = filas();
    const celdas = (f: HTMLElement) => within(f).getAllByRole("cell");

    expect(within(silencioso!).getByText("SILENCIOSO")).toHaveClass("text-prio1");
    expect(within(silencioso!).getByText("🔓 Desarmado")).toHaveClass("text-prio2");
    // Unsupervised but long silent: among the silent, its cell telling so in the state's colour.
    expect(within(sinSupervision!).getByText("sin supervisión")).toHaveClass("text-prio1");
    expect(within(demorado!).getByText("Demorado")).toHaveClass("text-prio2");
    // A null prefix leaves the bare account without a dash in front, while a null client or site
    // shows as a long dash.
    expect(celdas(nunca!).map((c) => c.textContent)).toEqual(["0300", "—", "—", "pima", "—", "Sin señales", "nunca", "cada 60 min"]);
    expect(within(inactivo!).getByText("INACTIVO")).toHaveClass("text-prio2");
    expect(inactivo).toHaveClass("opacity-60");
    // Index 7 is the last column, the test interval.
    expect(celdas(inactivo!)[7]).toHaveTextContent("cada 1440 min");
    expect(celdas(alDia!).map((c) => c.textContent)).toEqual([
      "AL-0500",
      "Farmacia Sol",
      "Sede centro",
      "hikvision",
      "🔒 Armado",
      "Al día",
      "hace 10 min",
      "cada 60 min",
    ]);
    expect(within(alDia!).getByText("Al día")).toHaveClass("text-ok");
  });

  it("filters by account, client or site as the user types", async () => {
    const u = userEvent.setup();
    montar({
      paneles: [
        panel({ id: 1, numeroCuenta: "0012", prefijo: "HIK", clienteNombre: "Panadería La Espiga", sitioNombre: "Local" }),
        panel({ id: 2, numeroCuenta: "0034", prefijo: "HIK", clienteNombre: "Ferretería Sur", sitioNombre: "Depósito Norte" }),
      ],
    });
    const caja = await screen.findByRole("searchbox", { name: "Filtrar dispositivos" });
    expect(caja).toHaveAttribute("placeholder", "Filtrar por cuenta, cliente o sitio…");
    // Upper case against "La Espiga" shows that case is ignored.
    await u.type(caja, "ESPIGA");
    expect(cuentas()).toEqual(["HIK-0012"]);
    expect(screen.getByText("1 de 2 dispositivos")).toBeInTheDocument();
    await u.clear(caja);
    // Matches only through the site, "Depósito Norte", since neither client nor account contains
    // it.
    await u.type(caja, "norte");
    expect(cuentas()).toEqual(["HIK-0034"]);
    await u.clear(caja);
    // The prefix is not searched.
    await u.type(caja, "hik");
    // With no match the table gives way to a message, so the query must be one that returns null
    // instead of throwing.
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.getByText("Ningún dispositivo coincide con el filtro.")).toBeInTheDocument();
    expect(screen.getByText("0 de 2 dispositivos")).toBeInTheDocument();
  });

  it("marks the devices whose account another device also answers to", async () => {
    montar({ paneles: [panel({ id: 1, numeroCuenta: "1A2F", prefijo: "HIK", cuentaAmbigua: true }), panel({ id: 2, numeroCuenta: "7730" })] });
    await screen.findByRole("table", { name: "Dispositivos" });
    // An exact text match on the badge, so the row of 7730, which has none, drops out.
    const marcadas = filas().filter((f) => within(f).queryByText("cuenta ambigua"));
    expect(marcadas.map((f) => within(f).getAllByRole("cell")[0]!.textContent)).toEqual(["HIK-1A2F cuenta ambigua"]);
  });

  it("says when there is no device at all", async () => {
    // No devices and a blank filter: this text must appear, not the one about a filter without
    // matches.
    montar();
    expect(await screen.findByText("Sin dispositivos dados de alta.")).toBeInTheDocument();
  });

  it("opens a device's record from its row or the keyboard and comes back with the filter as it was", async () => {
    const u = userEvent.setup();
    montar({ paneles: [panel({ id: 7, numeroCuenta: "0012" }), panel({ id: 8, numeroCuenta: "0034" })] });
    await u.type(await screen.findByRole("searchbox", { name: "Filtrar dispositivos" }), "0012");
    // Clicks the site cell instead of the account button, so the row itself must open the record.
    await u.click(within(filas()[0]!).getByText("Sede centro"));
    expect(screen.getByText("Ficha del dispositivo 7")).toBeInTheDocument();
    expect(screen.queryByRole("table")).toBeNull();

    await u.click(screen.getByRole("button", { name: "← Volver a dispositivos" }));
    expect(screen.getByRole("searchbox", { name: "Filtrar dispositivos" })).toHaveValue("0012");
    expect(cuentas()).toEqual(["AL-0012"]);

    // The account is a real button inside the row, so it takes focus and Enter activates it.
    within(filas()[0]!).getByRole("button", { name: "AL-0012" }).focus();
    await u.keyboard("{Enter}");
    expect(screen.getByText("Ficha del dispositivo 7")).toBeInTheDocument();
  });

  it("opens the device the shell names, at once and whenever it names another", async () => {
    // The same query client goes into the rerender below, which takes a whole new tree and so
    // needs its provider again.
    const { rerender, cache } = montar({ paneles: [panel({ id: 7 })], dispositivoInicial: 7 });
    // Read without waiting: the record opens from the prop in the first render, before the list is
    // there.
    expect(screen.getByText("Ficha del dispositivo 7")).toBeInTheDocument();
    rerender(
      <QueryClientProvider client={cache}>
        <ListaDispositivos alIrACliente={() => {}} dispositivoInicial={9} />
      </QueryClientProvider>,
    );
    // Going from 7 to 9 replaces the open record during the rerender itself, with no click in
    // between.
    expect(screen.getByText("Ficha del dispositivo 9")).toBeInTheDocument();
  });

  it("moves a device to the top once its silence passes the bound, with no new data", async () => {
    // Must come before the fixtures and the mount, so that their times and the component's timer
    // use the fake clock. Letting it advance with real time keeps the awaited queries from
    // hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    montar({
      paneles: [
        panel({ id: 1, numeroCuenta: "0001", ultimaSenalEn: haceMinutos(5) }),
        // 89.8 minutes of 90: delayed now, silent within the next half minute.
        panel({ id: 2, numeroCuenta: "0002", ultimaSenalEn: haceMinutos(89.8) }),
      ],
    });
    await screen.findByText("2 de 2 dispositivos");
    expect(cuentas()).toEqual(["AL-0002", "AL-0001"]);
    expect(within(filas()[0]!).getByText("Demorado")).toBeInTheDocument();
    // One full tick of the list's 30-second clock: 89.8 minutes becomes 90.3, past the bound of
    // 90. The act wrapper lets React apply the resulting render before the assertion.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(within(filas()[0]!).getByText("SILENCIOSO")).toHaveClass("text-prio1");
  });
});

describe("FranjaPuentes above the list", () => {
  it("shows each bridge's line and flips its supervision at once", async () => {
    const u = userEvent.setup();
    // The second bridge takes the opposite branches: no version, silent, unsupervised and never
    // heard from.
    const { api } = montar({
      paneles: [panel()],
      puentes: [
        puente({ id: 1, fuente: "serie" }),
        puente({ id: 2, nombre: "Puente sur", fuente: "tcp", version: null, silencioso: true, supervisado: false, ultimoLatidoEn: null }),
      ],
    });
    const franja = await screen.findByRole("region", { name: "Puentes de la central" });
    const norte = within(franja).getByRole("listitem", { name: "Puente norte" });
    expect(norte).toHaveTextContent("serie · v2.3.1 · 120 tramas");
    expect(within(norte).getByText("en línea")).toHaveClass("text-ok");
    expect(norte).toHaveTextContent("último latido hace 3 min");
    const sur = within(franja).getByRole("listitem", { name: "Puente sur" });
    // A null version disappears together with its separator, leaving no stray "v" or dot.
    expect(sur).toHaveTextContent("tcp · 120 tramas");
    expect(within(sur).getByText("SIN REPORTAR")).toHaveClass("text-prio1");
    expect(sur).toHaveTextContent("nunca reportó");

    await u.click(within(norte).getByRole("button", { name: "Dejar de supervisar" }));
    await u.click(within(sur).getByRole("button", { name: "Supervisar" }));
    // Each call sends the state wanted, not a toggle: false for the bridge being supervised, true
    // for the other.
    expect(api.llamadasA("supervisarPuente")).toEqual([
      { id: "1", supervisado: false },
      { id: "2", supervisado: true },
    ]);
  });

  it("is left out when no bridge exists", async () => {
    montar({ paneles: [panel()] });
    // Waits for the list first, because the strip is also absent while the devices load and the
    // check would then prove nothing.
    await screen.findByText("1 de 1 dispositivos");
    expect(screen.queryByRole("region", { name: "Puentes de la central" })).toBeNull();
  });
});
