import { beforeAll, describe, expect, it } from "vitest";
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
  listarClientes: [clienteResumen({ id: 44, nombre: "Farmacia Sol" })],
  leerCliente: ({ id }) => cliente({ id: Number(id), nombre: "Farmacia Sol" }),
  leerConfiguracion: { hombreMuerto: { activo: false, intervaloMin: 60, respuestaSeg: 60 } },
  listarAcciones: [],
  leerContextoAlarma: contextoAlarma(),
};

/** Reaches a tab in whichever layout is shown. */
async function irA(u: Usuario, pestana: string) {
  const secciones = screen.queryByRole("navigation", { name: "Secciones" });
  if (secciones) return u.click(within(secciones).getByRole("button", { name: pestana }));
  await u.click(screen.getByRole("button", { name: "Menú" }));
  await u.click(within(screen.getByRole("navigation", { name: "Menú" })).getByRole("button", { name: pestana }));
}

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
        await u.type(await screen.findByRole("searchbox", { name: "Filtrar dispositivos" }), "taller");
        expect(await screen.findByText("1 de 2 dispositivos")).toBeInTheDocument();
      },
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
      sigue: async () => {
        expect(screen.getByRole("button", { name: "Todas las señales" })).toHaveAttribute("aria-pressed", "true");
        expect(await screen.findByRole("checkbox", { name: /Mostrar latidos/ })).toBeChecked();
      },
    },
  ])("$caso, narrowing and widening again", async ({ abrir, sigue }) => {
    const u = userEvent.setup();
    const v = montarConsola({ api: central });
    await abrir(u);
    act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, true));
    expect(screen.getByRole("button", { name: "Menú" })).toBeInTheDocument();
    await sigue();
    act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, false));
    expect(screen.getByRole("navigation", { name: "Secciones" })).toBeInTheDocument();
    await sigue();
  });

  it("a record opened at phone width is still open at desktop width", async () => {
    const u = userEvent.setup();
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
    act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, true));
    expect(screen.getByRole("button", { name: "Menú" })).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("navigation", { name: "Menú" })).not.toBeInTheDocument();
  });

  describe("the alarm chosen in the queue", () => {
    const alarmas = [
      alarma({ id: 1, evento: evento({ descripcion: "Robo depósito" }) }),
      alarma({ id: 2, evento: evento({ descripcion: "Pánico caja" }) }),
    ];
    const detalle = () => screen.findByRole("region", { name: "Detalle de la alarma" });
    const fila = async (id: number) => (await screen.findAllByRole("row")).find((r) => r.getAttribute("data-alarma") === String(id))!;

    it("stays open from the table to the cards and back", async () => {
      const u = userEvent.setup();
      const v = montarConsola({ alarmas, api: central });
      await u.click(within(await fila(2)).getByText("Pánico caja"));
      expect(await detalle()).toBeInTheDocument();

      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, true));
      const abierta = await screen.findByRole("button", { expanded: true });
      expect(abierta).toHaveTextContent("Pánico caja");
      expect(await detalle()).toBeInTheDocument();

      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, false));
      expect(await detalle()).toBeInTheDocument();
      expect(await fila(2)).toHaveAttribute("aria-current", "true");
      expect(await fila(1)).not.toHaveAttribute("aria-current");
    });

    it("a card closed at phone width leaves no detail open at desktop width", async () => {
      const u = userEvent.setup();
      const v = montarConsola({ alarmas, api: central, angosto: true });
      await u.click(await screen.findByRole("button", { name: /Robo depósito/ }));
      expect(await detalle()).toBeInTheDocument();
      await u.click(screen.getByRole("button", { name: /Robo depósito/, expanded: true }));
      act(() => v.plataforma.cambiarMedio(CONSULTA_ANGOSTA, false));
      await screen.findByRole("table");
      expect(screen.queryByRole("region", { name: "Detalle de la alarma" })).toBeNull();
    });
  });
});
