/*
 * Renders the commandable panel's screen against a fake API and checks both what the client sees
 * and which orders really leave. Each test mounts through a helper that supplies a quiet disarmed
 * panel and lets the test replace single API answers; a second helper reads the recorded calls
 * back as a list of actions. The first test runs on fake timers to reach the delayed re-reads and
 * the end of the notice, while the others use the real clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { EstadoPanel, PanelCliente } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../../pruebas/api-falsa";
import { panelCliente } from "../../pruebas/app-cliente";
import { renderizar } from "../../pruebas/render";
import { ControlPanel, DURACION_MENSAJE_MS, RELECTURAS_MS } from "./ControlPanel";

/**
 * The last signal defaults to now, so the header reads "en línea" unless a test overrides it.
 * Overrides are spread last and win over these values.
 */
const panel = (o: Partial<PanelCliente> = {}) =>
  panelCliente({
    id: 4,
    tipo: "hikvision",
    clienteNombre: "Familia Rojas",
    sitioId: 2,
    sitioNombre: "Casa",
    prefijo: "12",
    numeroCuenta: "0456",
    estadoArmado: "desarmado",
    ultimaSenalEn: new Date().toISOString(),
    ...o,
  });

/**
 * The state read from the panel by default: one enabled partition, disarmed and without alarm.
 * Tests that need another mode copy its partition and change only the mode.
 */
const desarmado: EstadoPanel = { particiones: [{ particion: 1, nombre: null, habilitada: true, estado: "desarmado", enAlarma: false }] };

/**
 * Each answer in o.api replaces the default of the same operation and leaves the rest, so a test
 * names only the calls it cares about. The alarm list stays empty because this screen derives its
 * alarm from the state read, not from that input.
 */
function montar(o: { panel?: Partial<PanelCliente>; api?: DefinicionApiFalsa } = {}) {
  const alCerrar = vi.fn();
  const r = renderizar(<ControlPanel panel={panel(o.panel)} alarmas={[]} alCerrar={alCerrar} />, {
    api: { leerEstadoPanel: desarmado, listarEventosCliente: [], listarComandos: [], enviarComando: { aceptado: true, detalle: null }, ...o.api },
  });
  return { ...r, alCerrar };
}

/**
 * Keeps the actions in call order, so comparing with a one-item list proves both what was sent and
 * that it was sent once.
 */
const enviados = (api: ReturnType<typeof montar>["api"]) => api.llamadas.filter((l) => l.operacion === "enviarComando").map((l) => l.entrada.accion);

// Runs even when a test fails halfway, so fake timers cannot leak into later tests that wait on
// real timeouts.
afterEach(() => vi.useRealTimers());

describe("ControlPanel", () => {
  it("arms away, tells the order went out, and follows the panel to its new mode on the re-read", async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling of
    // findByRole still progresses between the explicit jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The fake API reads this variable through a closure at each call, so assigning it later
    // changes what the next read returns.
    let estado = desarmado;
    const { api } = montar({ api: { leerEstadoPanel: () => estado } });
    // user-event waits on timers between its steps; without this link to the fake clock a click
    // could hang.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    expect(await screen.findByRole("img", { name: "Desarmado" })).toBeInTheDocument();
    expect(screen.getByText("Hikvision 12-0456 · en línea")).toBeInTheDocument();
    // Changed before the tap, yet the ring keeps its old mode until something reads the state
    // again. That makes the later "Armado" proof of the re-read and not of an optimistic update.
    estado = { particiones: [{ ...desarmado.particiones![0]!, estado: "armado" }] };
    await u.click(screen.getByRole("button", { name: "Ausente" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Orden enviada. El panel confirma en unos segundos…");
    expect(enviados(api)).toEqual(["armar"]);
    // Jumps 3,000 ms, the first of the two re-reads scheduled when the order was answered.
    await act(() => vi.advanceTimersByTimeAsync(RELECTURAS_MS[0]));
    expect(await screen.findByRole("img", { name: "Armado" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Ausente" })).toHaveAttribute("aria-pressed", "true");
    // The notice's 10,000 ms started at the answer, so another 10,000 ms on top of the first jump
    // is past its end.
    await act(() => vi.advanceTimersByTimeAsync(DURACION_MENSAJE_MS));
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("sends one order for a double tap, and a second order's refusal does not hide the first's answer", async () => {
    // Counts calls on the fake: a second order would be refused with 409, and its text would
    // replace the first answer on screen.
    let n = 0;
    const { api } = montar({
      api: {
        enviarComando: async () => {
          if (++n > 1) throw new RechazoFalso(409, "Ya hay una orden en curso para este panel");
          // Holds the first order open for 30 ms, so it is still in flight when the second tap
          // lands.
          await new Promise((r) => setTimeout(r, 30));
          return { aceptado: true, detalle: null };
        },
      },
    });
    await screen.findByRole("img", { name: "Desarmado" });
    const ausente = screen.getByRole("button", { name: "Ausente" });
    // Both taps arrive before the screen is drawn again with the button disabled.
    fireEvent.click(ausente);
    // This tap finds the in-flight mark already set by the first one and stops before reaching the
    // mutation.
    fireEvent.click(ausente);
    expect(await screen.findByRole("status")).toHaveTextContent("Orden enviada. El panel confirma en unos segundos…");
    // 50 ms outlasts the 30 ms answer, leaving time for a stray second order to show its refusal
    // before the checks below.
    await new Promise((r) => setTimeout(r, 50));
    expect(enviados(api)).toEqual(["armar"]);
    expect(screen.getByRole("status")).toHaveTextContent("Orden enviada. El panel confirma en unos segundos…");
  });

  it("disarms only on the explicit «Sí, desarmar»: «No» and a second «Desarmar» send nothing", async () => {
    // The summary and the live read both say armed, so the mode is the same before and after the
    // first answer.
    const { api } = montar({
      panel: { estadoArmado: "armado" },
      api: { leerEstadoPanel: { particiones: [{ ...desarmado.particiones![0]!, estado: "armado" }] } },
    });
    const u = userEvent.setup();
    await screen.findByRole("img", { name: "Armado" });
    await u.click(screen.getByRole("button", { name: "Desarmar" }));
    expect(screen.getByRole("alertdialog")).toHaveTextContent("¿Desarmar el sistema? El sitio queda sin protección.");
    // A string name matches the whole accessible name, so this presses the mode button again and
    // not «Sí, desarmar». The dialog just stays open.
    await u.click(screen.getByRole("button", { name: "Desarmar" }));
    await u.click(screen.getByRole("button", { name: "No" }));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(enviados(api)).toEqual([]);
    // From the keyboard: the question takes the focus on «No», and Escape answers it.
    await u.click(screen.getByRole("button", { name: "Desarmar" }));
    // The focus matters for the next step too: the dialog hears Escape only as a key event
    // bubbling up from an element inside it.
    expect(screen.getByRole("button", { name: "No" })).toHaveFocus();
    await u.keyboard("{Escape}");
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(enviados(api)).toEqual([]);
    await u.click(screen.getByRole("button", { name: "Desarmar" }));
    await u.click(screen.getByRole("button", { name: "Sí, desarmar" }));
    await waitFor(() => expect(enviados(api)).toEqual(["desarmar"]));
  });

  it.each([
    [{ aceptado: false, detalle: null }, "El panel no aceptó la orden: sin detalle"],
    [() => Promise.reject(new RechazoFalso(502, "El panel no responde")), "El panel no responde"],
  ] as const)("shows the refusal or the failure of an order (%#)", async (respuesta, texto) => {
    // The two cases take different paths: aceptado false is a fulfilled call worded by
    // mensajeOrden, while the rejection reaches onError and shows the error's own message.
    montar({ api: { enviarComando: respuesta } });
    await userEvent.setup().click(await screen.findByRole("button", { name: "En casa" }));
    expect(await screen.findByRole("status")).toHaveTextContent(texto);
  });

  it("keeps every button disabled on an inactive panel, and shows a failed read under the ring", async () => {
    // The state query retries once before it reports an error, so the wait below is given 3
    // seconds instead of the default one.
    montar({ panel: { activo: false, estadoArmado: "armado" }, api: { leerEstadoPanel: () => Promise.reject(new RechazoFalso(502, "sin panel")) } });
    expect(await screen.findByText("No se pudo consultar el panel ahora.", undefined, { timeout: 3000 })).toBeInTheDocument();
    // Before any read the mode comes from the summary.
    expect(screen.getByRole("img", { name: "Armado" })).toBeInTheDocument();
    // The inactive panel is what disables them; a failed read alone does not block orders.
    for (const b of ["Ausente", "En casa", "Desarmar"]) expect(screen.getByRole("button", { name: b })).toBeDisabled();
  });

  it("turns red for a zone in alarm and lists tiles, zones, faulty peripherals and orders", async () => {
    // 27 hours is just past the 26-hour limit for counting as online. The partition itself stays
    // out of alarm here, so the red ring can come only from the kitchen zone.
    montar({
      panel: { ultimaSenalEn: new Date(Date.now() - 27 * 3_600_000).toISOString() },
      api: {
        leerEstadoPanel: {
          ...desarmado,
          zonas: [{ numero: "2", nombre: "Cocina", descripcion: null, tipo: "Delay", estado: "activa", armada: true, enAlarma: true }],
          perifericos: [{ tipo: "sirena", nombre: "Sirena patio", estado: "online", sabotaje: true }],
          bateria: { porcentaje: 80, estado: "normal" },
          comunicaciones: { wifi: "normal", cable: "off", nube: "off", senalWifi: 2 },
        },
        listarComandos: [
          { id: 9, accion: "armar_casa", estado: "fallido", creadoEn: "2026-12-20T10:00:00Z", usuarioNombre: "Luis", origen: "cliente", detalle: null },
        ],
      },
    });
    expect(await screen.findByRole("img", { name: "EN ALARMA" })).toBeInTheDocument();
    expect(screen.getByText("Hay una alarma activa en el sistema.")).toBeInTheDocument();
    // A signal over 26 hours old is no link.
    expect(screen.getByText("Hikvision 12-0456")).toBeInTheDocument();
    // A signal of 2 draws two bars. The text uses a non-breaking hyphen, so a plain "Wi-Fi" would
    // not match.
    expect(screen.getByText("Wi\u2011Fi ▂▄")).toBeInTheDocument();
    expect(screen.getByText("Sin nube")).toHaveClass("text-prio1");
    // The zone type Delay is shown translated, followed by the armed mark.
    expect(screen.getByText("Retardada · armada")).toBeInTheDocument();
    expect(screen.getByText("Activa")).toBeInTheDocument();
    // The siren is online and still listed, because sabotage counts as a problem whatever the
    // connection says.
    expect(screen.getByRole("list", { name: "Periféricos con problemas" })).toHaveTextContent("Sirena patio: sabotaje");
    expect(await screen.findByText("Armar en casa · Luis")).toBeInTheDocument();
    expect(screen.getByText("Rechazado")).toBeInTheDocument();
  });
});
