/*
 * Mounts the console with a fake central and flips the narrow-layout media query while something
 * is open, chosen or half typed. Each case puts the screen in a state through the same controls an
 * operator uses, swaps the layout with `cambiarMedio`, and looks for that state again in the other
 * layout. The helpers reach the same screens in both layouts, so a case can start wide or narrow.
 * The cases also cover what must not survive a swap: an open menu, a closed card, and the drafts
 * of a sent note or a closed alarm.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { DefinicionApiFalsa } from "../pruebas/api-falsa";
import { cliente, clienteResumen } from "../pruebas/clientes";
import { montarConsola } from "../pruebas/consola";
import { contextoAlarma } from "../pruebas/contexto-alarma";
import { panel } from "../pruebas/paneles";
import { alarma, evento } from "../pruebas/registros";
import { CONSULTA_ANGOSTA } from "./useAngosto";

// Turning a tablet or resizing the window swaps the frame around the screen; what the operator has
// open on the screen must come through the swap.

type Usuario = ReturnType<typeof userEvent.setup>;

/**
 * The two devices differ in account and client, so a record or a filter result can belong to just
 * one of them.
 */
const deposito = panel({ id: 71, prefijo: "AL", numeroCuenta: "7001", clienteId: 44, clienteNombre: "Farmacia Sol" });
const taller = panel({ id: 72, prefijo: "AL", numeroCuenta: "7002", clienteId: 45, clienteNombre: "Taller Norte" });

/** What the Dispositivos, Clientes and queue screens ask the central for, with quiet answers. */
const central: DefinicionApiFalsa = {
  listarPaneles: [deposito, taller],
  listarPuentes: [],
  listarPlanes: [],
  listarComandos: [],
  leerEstadoArmado: { particiones: [] },
  listarZonas: [],
  listarUsuariosPanel: [],
  listarCodigosSinNombre: [],
  listarHorarios: [],
  listarEventosPanel: [],
  listarAvisosPush: [],
  listarRechazosPanel: [],
  listarClientes: [clienteResumen({ id: 44, nombre: "Farmacia Sol" })],
  // The id is converted because the fake hands it over as request text, while the record carries a
  // number.
  leerCliente: ({ id }) => cliente({ id: Number(id), nombre: "Farmacia Sol" }),
  leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 60, respuestaSeg: 60 } },
  listarAcciones: [],
  leerContextoAlarma: contextoAlarma(),
};

/** Reaches a tab in whichever layout is shown. */
async function irA(u: Usuario, pestana: string) {
  // The "Secciones" navigation exists in the wide layout. `queryByRole` returns null instead of
  // throwing when it is absent, which sends the helper through the "Menú" button.
  const secciones = screen.queryByRole("navigation", { name: "Secciones" });
  if (secciones) return u.click(within(secciones).getByRole("button", { name: pestana }));
  await u.click(screen.getByRole("button", { name: "Menú" }));
  await u.click(within(screen.getByRole("navigation", { name: "Menú" })).getByRole("button", { name: pestana }));
}

/**
 * Waits for the record's heading and fails if it does not appear, so it serves both as a pause
 * after a click and as the check after a swap.
 */
const fichaDispositivo = (cuenta: string) => screen.findByRole("heading", { name: `cuenta ${cuenta}` });

// The screens load on first use; loaded here once, the first case does not spend its wait on it.
beforeAll(() => Promise.all([import("../dispositivos"), import("../clientes"), import("./PantallaCola"), import("../senales")]));

describe("what a screen has open survives a switch between the wide and the narrow layout", () => {
  it.each([
    {
      caso: "a device record",
      abrir: async (u: Usuario) => {
        await irA(u, "Dispositivos");
        await u.click(await screen.findByRole("button", { name: "AL-7002" }));
        await fichaDispositivo("AL-7002");
      },
      // `sigue` runs twice per case, once after narrowing and once after widening, so it has to
      // hold in both layouts.
      sigue: () => fichaDispositivo("AL-7002"),
    },
    {
      caso: "a client record",
      abrir: async (u: Usuario) => {
        await irA(u, "Clientes");
        await u.click(await screen.findByRole("cell", { name: "Farmacia Sol" }));
        await screen.findByRole("heading", { name: "Farmacia Sol" });
      },
      sigue: () => screen.findByRole("heading", { name: "Farmacia Sol" }),
    },
    {
      caso: "the filter typed into the device list",
      abrir: async (u: Usuario) => {
        await irA(u, "Dispositivos");
        // "taller" matches the client name Taller Norte and not Farmacia Sol, which gives the
        // count "1 de 2".
        await u.type(await screen.findByRole("searchbox", { name: "Filtrar dispositivos" }), "taller");
        expect(await screen.findByText("1 de 2 dispositivos")).toBeInTheDocument();
      },
      // Both the typed text and the count are checked: the box could keep its text while the list
      // went back to showing both devices.
      sigue: async () => {
        expect(await screen.findByRole("searchbox", { name: "Filtrar dispositivos" })).toHaveValue("taller");
        expect(screen.getByText("1 de 2 dispositivos")).toBeInTheDocument();
      },
    },
    {
      caso: "the raw frames shown with their heartbeats on the Señales tab",
      abrir: async (u: Usuario) => {
        await irA(u, "Señales");
        await u.click(await screen.findByRole("button", { name: "Todas las señales" }));
        await u.click(await screen.findByRole("checkbox", { name: /Mostrar latidos/ }));
      },
      // Two states are at stake: which view of the signals is pressed, and the checkbox inside
      // that view.
      sigue: async () => {
        expect(screen.getByRole("button", { name: "Todas las señales" })).toHaveAttribute("aria-pressed", "true");
        expect(await screen.findByRole("checkbox", { name: /Mostrar latidos/ })).toBeChecked();
      },
    },
  ])("$caso, narrowing and widening again", async ({ abrir, sigue }) => {
    const u = userEvent.setup();
    const v = montarConsola({ api: central });
    await abrir(u);
    // `true` makes the narrow media query match. `act` lets React apply the swap before the next
    // line reads the screen.
    act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, true));
    // Proves that the frame really changed. Without this, `sigue` would also pass if the swap had
    // done nothing.
    expect(screen.getByRole("button", { name: "Menú" })).toBeInTheDocument();
    await sigue();
    act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, false));
    expect(screen.getByRole("navigation", { name: "Secciones" })).toBeInTheDocument();
    await sigue();
  });

  it("a record opened at phone width is still open at desktop width", async () => {
    const u = userEvent.setup();
    // `angosto: true` starts at phone width, so the record is opened through the menu and the swap
    // runs in the opposite direction.
    const v = montarConsola({ api: central, angosto: true });
    await irA(u, "Dispositivos");
    await u.click(await screen.findByRole("button", { name: "AL-7001" }));
    await fichaDispositivo("AL-7001");
    act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, false));
    expect(await fichaDispositivo("AL-7001")).toBeInTheDocument();
  });

  it("the narrow menu left open when the window widens is closed on the next narrowing", async () => {
    const u = userEvent.setup();
    const v = montarConsola({ api: central, angosto: true });
    await u.click(screen.getByRole("button", { name: "Menú" }));
    expect(screen.getByRole("navigation", { name: "Menú" })).toBeInTheDocument();
    act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, false));
    // Back at phone width, the menu must start closed: had its open state been kept through the
    // wide layout, it would cover the screen again unasked.
    act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, true));
    expect(screen.getByRole("button", { name: "Menú" })).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("navigation", { name: "Menú" })).not.toBeInTheDocument();
  });

  describe("the alarm chosen in the queue", () => {
    const alarmas = [alarma({ id: 1, evento: evento({ descripcion: "Robo depósito" }) }), alarma({ id: 2, evento: evento({ descripcion: "Pánico caja" }) })];
    const detalle = () => screen.findByRole("region", { name: "Detalle de la alarma" });
    // Picks the row by its `data-alarma` value, passing over rows without one. The `!` only
    // silences the type check: a missing row comes back as undefined and fails at the caller.
    const fila = async (id: number) => (await screen.findAllByRole("row")).find((r) => r.getAttribute("data-alarma") === String(id))!;

    it("stays open from the table to the cards and back", async () => {
      const u = userEvent.setup();
      const v = montarConsola({ alarmas, api: central });
      await u.click(within(await fila(2)).getByText("Pánico caja"));
      expect(await detalle()).toBeInTheDocument();

      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, true));
      // The search succeeds only if exactly one button is expanded, so it also shows that no
      // second card is open.
      const abierta = await screen.findByRole("button", { expanded: true });
      expect(abierta).toHaveTextContent("Pánico caja");
      expect(await detalle()).toBeInTheDocument();

      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, false));
      expect(await detalle()).toBeInTheDocument();
      expect(await fila(2)).toHaveAttribute("aria-current", "true");
      // The other row is checked too, so that marking both rows as current would fail.
      expect(await fila(1)).not.toHaveAttribute("aria-current");
    });

    it("a card closed at phone width leaves no detail open at desktop width", async () => {
      const u = userEvent.setup();
      const v = montarConsola({ alarmas, api: central, angosto: true });
      await u.click(await screen.findByRole("button", { name: /Robo depósito/ }));
      expect(await detalle()).toBeInTheDocument();
      // A second click on the expanded card closes it; asking for `expanded: true` makes sure the
      // click lands on an open one.
      await u.click(screen.getByRole("button", { name: /Robo depósito/, expanded: true }));
      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, false));
      // Waits for the table first. Checked earlier, the missing detail could merely mean that the
      // wide layout had not been drawn yet.
      await screen.findByRole("table");
      expect(screen.queryByRole("region", { name: "Detalle de la alarma" })).toBeNull();
    });

    const nota = () => screen.findByRole("textbox", { name: "Nota" });

    // Follows a draft through table, cards, another alarm and back. The note, the chosen closing
    // and its detail are separate pieces of state, and each has to come through the swap.
    it("keeps a half-written note and closing of each alarm from the table to the cards and back", async () => {
      const u = userEvent.setup();
      const v = montarConsola({ alarmas, api: central });
      await u.click(within(await fila(2)).getByText("Pánico caja"));
      await u.type(await nota(), "Llamé al titular");
      await u.click(screen.getByRole("button", { name: "Falsa alarma" }));
      await u.type(screen.getByRole("textbox", { name: "Detalle del cierre" }), "Gato en el depósito");

      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, true));
      expect(await nota()).toHaveValue("Llamé al titular");
      expect(screen.getByRole("button", { name: "Falsa alarma" })).toHaveAttribute("aria-pressed", "true");
      expect(screen.getByRole("textbox", { name: "Detalle del cierre" })).toHaveValue("Gato en el depósito");
      // Typing adds to the text already in the box, so the final value joins both parts: "Llamé al
      // titular" and ", no contesta". This shows that the draft can still be edited after the
      // swap, not just displayed.
      await u.type(await nota(), ", no contesta");
      // The draft is the alarm's own: another card opens with empty boxes.
      await u.click(screen.getByRole("button", { name: /Robo depósito/ }));
      expect(await nota()).toHaveValue("");
      expect(screen.getByRole("textbox", { name: "Detalle del cierre" })).toHaveValue("");
      // Returning to the first card before widening makes its draft survive a change of alarm as
      // well as a change of layout.
      await u.click(screen.getByRole("button", { name: /Pánico caja/ }));

      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, false));
      expect(await nota()).toHaveValue("Llamé al titular, no contesta");
      expect(screen.getByRole("button", { name: "Falsa alarma" })).toHaveAttribute("aria-pressed", "true");
    });

    it("a note sent at desktop width leaves an empty box at phone width", async () => {
      const u = userEvent.setup();
      // The spread keeps the quiet answers and adds one for sending notes, for this case alone.
      const v = montarConsola({ alarmas, api: { ...central, anotarAlarma: { ok: true } } });
      await u.click(within(await fila(1)).getByText("Robo depósito"));
      await u.type(await nota(), "Vecino confirma");
      await u.click(screen.getByRole("button", { name: "Agregar nota" }));
      expect(v.api.llamadasA("anotarAlarma")).toEqual([{ id: "1", texto: "Vecino confirma" }]);
      // The request is recorded before the box is known to be empty, so the emptying is waited
      // for. Swapping earlier could carry the text that was just sent to the other layout.
      await vi.waitFor(async () => expect(await nota()).toHaveValue(""));
      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, true));
      expect(await nota()).toHaveValue("");
    });

    it("closing an alarm forgets its drafts", async () => {
      const u = userEvent.setup();
      // The central here still lists the closed alarm, so its boxes can be looked at again.
      const v = montarConsola({ alarmas, api: { ...central, cerrarAlarma: { ok: true } } });
      // Fills in all three parts of the draft (note, reason and detail) so that the checks at the
      // end can tell if any of them was left behind.
      await u.click(within(await fila(1)).getByText("Robo depósito"));
      await u.type(await nota(), "Sin novedad");
      await u.click(screen.getByRole("radio", { name: "Verificado con el cliente, todo en orden" }));
      await u.type(screen.getByRole("textbox", { name: "Detalle del cierre" }), "Cliente en sitio");
      await u.click(screen.getByRole("button", { name: "Cerrar alarma" }));
      // Waits first for the request and then for the detail to close, so that the swap happens
      // after the closing has been handled and not in the middle of it.
      await vi.waitFor(() => expect(v.api.llamadasA("cerrarAlarma")).toHaveLength(1));
      await vi.waitFor(() => expect(screen.queryByRole("region", { name: "Detalle de la alarma" })).toBeNull());
      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, true));
      await u.click(await screen.findByRole("button", { name: /Robo depósito/ }));
      expect(await nota()).toHaveValue("");
      expect(screen.getByRole("textbox", { name: "Detalle del cierre" })).toHaveValue("");
      // The reason counts as part of the draft: reopening the alarm with it still chosen would
      // suggest a decision nobody has made this time.
      expect(screen.getByRole("radio", { name: "Verificado con el cliente, todo en orden" })).not.toBeChecked();
    });

    it("the queue's search and type filter are back when the table comes back", async () => {
      const u = userEvent.setup();
      // No single filter isolates alarm 4: "oficina" matches 4 and 5, and the type Robo matches 3
      // and 4. Only both together leave one of three.
      const variadas = [
        alarma({ id: 3, evento: evento({ descripcion: "Robo bodega", numeroCuenta: "7001" }) }),
        alarma({ id: 4, evento: evento({ descripcion: "Robo oficina", numeroCuenta: "7002" }) }),
        alarma({ id: 5, evento: evento({ descripcion: "Pánico oficina", prioridad: 1, numeroCuenta: "7002" }) }),
      ];
      const v = montarConsola({ alarmas: variadas, api: central });
      // The group is looked up afresh on each call, because the table that holds it is replaced
      // when the layout changes.
      const tipos = async () => within(await screen.findByRole("group", { name: "Filtrar por tipo de señal" }));
      await u.type(await screen.findByRole("searchbox", { name: "Filtrar la cola" }), "oficina");
      await u.click((await tipos()).getByRole("button", { name: /^Robo/ }));
      expect(await screen.findByText("1 de 3")).toBeInTheDocument();

      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, true));
      // The cards leave the filters aside and show every open alarm.
      expect(await screen.findAllByRole("button", { name: /Robo bodega|Robo oficina|Pánico oficina/ })).toHaveLength(3);

      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, false));
      // The text, the pressed type and the count are checked separately, since controls that look
      // restored do not prove that the list is filtered.
      expect(await screen.findByRole("searchbox", { name: "Filtrar la cola" })).toHaveValue("oficina");
      expect((await tipos()).getByRole("button", { name: /^Robo/ })).toHaveAttribute("aria-pressed", "true");
      expect(screen.getByText("1 de 3")).toBeInTheDocument();
      // Rows without `data-alarma` are dropped before comparing. The exact list `["4"]` shows
      // which alarm remained, something the count "1 de 3" cannot tell.
      expect((await screen.findAllByRole("row")).filter((r) => r.hasAttribute("data-alarma")).map((r) => r.getAttribute("data-alarma"))).toEqual(["4"]);
    });
  });
});
