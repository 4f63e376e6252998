/*
 * Runs the console against a fake central to check the alarm hand-out: the header's switch for
 * receiving alarms, and what the queue's rows say about open offers. Each test mounts through
 * `montar`, where the state reads and the availability change share one `estado` object, so a read
 * made after an accepted change finds the new value. The checks look at the screen and at the
 * requests the fake recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { EstadoReparto } from "@norvik/contrato";
import { RechazoFalso } from "../pruebas/api-falsa";
import { montarConsola } from "../pruebas/consola";
import { alarma, usuarios } from "../pruebas/registros";

// The rest of the module stays real; the two sound functions are replaced because the console may
// call them for waiting alarms while it is mounted.
vi.mock(import("../sesion"), async (original) => ({ ...(await original()), tonoPrioridad: vi.fn(), sirena: vi.fn() }));
vi.mock("./BusquedaGlobal", () => ({ BusquedaGlobal: () => null }));
vi.mock("./ControlPresencia", () => ({ ControlPresencia: () => null }));

const configuracion = (activo: boolean) => ({ hombreMuerto: { activo: false, intervaloMin: 30, respuestaSeg: 60 }, reparto: { activo, plazoSeg: 30 } });
/**
 * Looked up afresh on each call, and null instead of an error when the switch is absent.
 */
const interruptor = () => screen.queryByRole("button", { name: "Recibiendo alarmas" });
const yo = usuarios.operador.id;

function montar(o: { activo?: boolean; estado?: Partial<EstadoReparto>; cambiar?: (d: boolean) => Promise<{ disponible: boolean }> } = {}) {
  const estado: EstadoReparto = { activo: true, plazoSeg: 30, disponible: false, ofertas: [], ...o.estado };
  const v = montarConsola({
    alarmas: [alarma({ id: 41 }), alarma({ id: 42 })],
    api: {
      leerConfiguracion: configuracion(o.activo ?? true),
      leerEstadoReparto: () => estado,
      cambiarDisponibilidad: async ({ disponible }) => {
        // A `cambiar` that rejects leaves here, before `estado` is written, so later reads still
        // give the old availability.
        const r = o.cambiar ? await o.cambiar(disponible) : { disponible };
        estado.disponible = r.disponible;
        return r;
      },
      rechazarOferta: { ok: true },
    },
  });
  return { ...v, estado };
}

describe("Recibiendo alarmas", () => {
  it("is not offered while the central does not hand alarms out", async () => {
    const v = montar({ activo: false });
    // Without this wait the two absence checks below would pass before the console had asked
    // anything.
    await waitFor(() => expect(v.api.llamadasA("leerConfiguracion")).toHaveLength(1));
    expect(interruptor()).toBeNull();
    expect(v.api.llamadasA("leerEstadoReparto")).toEqual([]);
  });

  it("shows what the central says, and changes only once it has answered", async () => {
    const u = userEvent.setup();
    let responder: () => void = () => {};
    // Holds the answer back until the test calls `responder`, which is assigned when the request
    // reaches the fake; called earlier, it would run the empty placeholder.
    const v = montar({ cambiar: (disponible) => new Promise((r) => (responder = () => r({ disponible }))) });
    expect(await screen.findByRole("button", { name: "Recibiendo alarmas" })).toHaveAttribute("aria-pressed", "false");
    await u.click(interruptor()!);
    await waitFor(() => expect(v.api.llamadasA("cambiarDisponibilidad")).toEqual([{ disponible: true }]));
    // Asked, not yet answered: neither pressed nor pressable again.
    expect(interruptor()).toHaveAttribute("aria-pressed", "false");
    expect(interruptor()).toBeDisabled();
    responder();
    // The pressed state comes from the state read again after the mutation, not from the click.
    await waitFor(() => expect(interruptor()).toHaveAttribute("aria-pressed", "true"));
    expect(interruptor()).toBeEnabled();
  });

  it("keeps its state and says why when the central refuses the change", async () => {
    const u = userEvent.setup();
    montar({
      cambiar: async () => {
        throw new RechazoFalso(500, "Error interno de la central");
      },
    });
    await u.click(await screen.findByRole("button", { name: "Recibiendo alarmas" }));
    expect(await screen.findByText("Error interno de la central")).toBeInTheDocument();
    expect(interruptor()).toHaveAttribute("aria-pressed", "false");
  });
});

describe("an alarm handed out", () => {
  const ofertas = [
    { alarmaId: 41, usuarioId: yo, usuarioNombre: usuarios.operador.nombre, ofrecidaEn: "2027-01-03T06:00:00Z", venceEn: "2027-01-03T06:00:30Z" },
    { alarmaId: 42, usuarioId: 999, usuarioNombre: "Beto Ruiz", ofrecidaEn: "2027-01-03T06:00:00Z", venceEn: "2027-01-03T06:00:30Z" },
  ];
  // The row must already exist, so callers first wait for it.
  const fila = (id: number) => within(document.querySelector<HTMLElement>(`tr[data-alarma="${id}"]`)!);

  it("reads Asignada a usted on his row, with a way to pass it on; another's reads whose it is and can still be taken", async () => {
    const u = userEvent.setup();
    const v = montar({ estado: { disponible: true, ofertas } });
    await waitFor(() => expect(document.querySelector('tr[data-alarma="41"]')).not.toBeNull());
    // Offers come in a request of their own, hence the wait; row 42's offer is in the same answer
    // and needs none.
    expect(await fila(41).findByText("Asignada a usted")).toBeInTheDocument();
    expect(fila(42).getByText("ofrecida a Beto Ruiz")).toBeInTheDocument();
    expect(fila(42).queryByRole("button", { name: "Pasar" })).toBeNull();
    expect(fila(42).getByRole("button", { name: "Tomar" })).toBeEnabled();
    await u.click(fila(41).getByRole("button", { name: "Pasar" }));
    await waitFor(() => expect(v.api.llamadasA("rechazarOferta")).toEqual([{ id: "41" }]));
    // The first read happened on mounting, so more than one means that passing the alarm on caused
    // another.
    await waitFor(() => expect(v.api.llamadasA("leerEstadoReparto").length).toBeGreaterThan(1));
  });
});
