/*
 * Checks the arming controls of a device: which devices get them, who may send orders, and what is
 * shown from the press of a button to the answer. Each test mounts through `montar` and overrides
 * its defaults where the case differs: an active hikvision device, an administrator, no earlier
 * orders and three partitions. The recorded requests are compared along with the text on screen,
 * since an order sent twice or a state read too early need not show there.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Comando, Panel, Particion, Usuario } from "@norvik/contrato";
import { RechazoFalso, type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { usuarios } from "../pruebas/registros";
import { ArmadoDispositivo, ESPERA_ESTADO_MS } from "./ArmadoDispositivo";

/**
 * Placed in storage before rendering, so the component starts with this user signed in and no test
 * has to go through a sign-in.
 */
const sesion = (u: Usuario) => ({ "monitoring.sesion.usuario": JSON.stringify(u), "monitoring.sesion.token": "tk" });

/**
 * One partition for each case of the list: named and armed, unnamed and in alarm, and disabled.
 * The second is armed as well, so it shows that the alarm takes the place of the armed state.
 */
const particiones: Particion[] = [
  { particion: 1, nombre: "Planta baja", habilitada: true, enAlarma: false, estado: "armado" },
  { particion: 2, nombre: null, habilitada: true, enAlarma: true, estado: "armado" },
  { particion: 3, nombre: "Depósito", habilitada: false, enAlarma: false, estado: "desarmado" },
];

const comando = (o: Partial<Comando>): Comando => ({
  id: 1,
  accion: "armar",
  estado: "confirmado",
  creadoEn: "2026-12-20T10:00:00Z",
  usuarioNombre: "Carla Díaz",
  origen: "central",
  detalle: null,
  ...o,
});

function montar(o: { panel?: Partial<Pick<Panel, "tipo" | "activo">>; usuario?: Usuario; api?: DefinicionApiFalsa } = {}) {
  const panel = { id: 5, tipo: "hikvision" as const, activo: true, ...o.panel };
  return renderizar(<ArmadoDispositivo panel={panel} />, {
    almacen: sesion(o.usuario ?? usuarios.admin),
    api: { listarComandos: [], leerEstadoArmado: { particiones }, ...o.api },
  });
}

// Runs after a failed test too, so a fake clock cannot leak into the next one, whose real delays
// would then stall.
afterEach(() => vi.useRealTimers());

describe("ArmadoDispositivo", () => {
  it.each(["pima", "ebs", "otro"] as const)("shows nothing and asks nothing for a %s device", (tipo) => {
    const { container, api } = montar({ panel: { tipo }, api: {} });
    expect(container).toBeEmptyDOMElement();
    expect(api.llamadas).toEqual([]);
  });

  it("lets a supervisor see the partitions and the orders but not send any", async () => {
    montar({
      usuario: usuarios.supervisor,
      api: { listarComandos: [comando({ id: 2, accion: "armar_casa", estado: "enviado", usuarioNombre: "Luis", origen: "cliente", detalle: "vía app" })] },
    });
    const lista = await screen.findByRole("list", { name: "Particiones" });
    // Name and state are joined without a space because `textContent` glues neighbouring elements
    // together. Comparing the whole list also proves that the disabled partition 3 is left out and
    // that partition 2 gets a name made from its number.
    expect(
      within(lista)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["Planta bajaarmado", "Partición 2EN ALARMA"]);
    expect(screen.getByText("El control de este equipo está reservado a administradores.")).toBeInTheDocument();
    // No button at all, as opposed to the inactive device below, whose buttons are there but
    // disabled.
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
    const orden = within(screen.getByRole("list", { name: "Órdenes recientes" })).getByRole("listitem");
    expect(orden).toHaveTextContent("armar casa");
    expect(orden).toHaveTextContent("esperando confirmación del panel");
    expect(orden).toHaveTextContent("por Luis (app)");
    expect(orden).toHaveTextContent("· vía app");
    // The line goes on after the last dot with text this test does not fix, so the pattern is
    // anchored at its start alone.
    expect(screen.getByText(/^último: armar casa · esperando confirmación del panel · /)).toBeInTheDocument();
  });

  it("keeps an inactive device's buttons disabled and does not ask its state", async () => {
    const { api } = montar({ panel: { activo: false } });
    await screen.findByRole("button", { name: "Armar" });
    for (const nombre of ["Armar", "Armar en casa", "Desarmar"]) expect(screen.getByRole("button", { name: nombre })).toBeDisabled();
    // The orders are read even for an inactive device. Waiting for that request keeps the next
    // check from passing merely because nothing had been asked yet.
    await waitFor(() => expect(api.llamadasA("listarComandos")).toHaveLength(1));
    expect(api.llamadasA("leerEstadoArmado")).toEqual([]);
  });

  it("asks before a disarm: Cancelar sends nothing, Sí, desarmar sends one order", async () => {
    const u = userEvent.setup();
    const { api } = montar({ api: { enviarComando: { aceptado: true, detalle: null } } });
    await u.click(await screen.findByRole("button", { name: "Desarmar" }));
    const caja = screen.getByRole("alertdialog");
    expect(caja).toHaveTextContent("Desarmar deja el sitio sin protección hasta que alguien vuelva a armarlo. ¿Confirma la orden?");
    await u.click(within(caja).getByRole("button", { name: "Cancelar" }));
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
    expect(api.llamadasA("enviarComando")).toEqual([]);

    // Same mounted component as before, so a cancelled question must be able to open again. The
    // exact list of calls below covers both rounds: one order in total.
    await u.click(screen.getByRole("button", { name: "Desarmar" }));
    await u.click(screen.getByRole("button", { name: "Sí, desarmar" }));
    expect(await screen.findByRole("status")).toHaveTextContent("Orden enviada. Falta que el panel la confirme.");
    expect(api.llamadasA("enviarComando")).toEqual([{ panelId: "5", accion: "desarmar" }]);
    expect(screen.queryByRole("alertdialog")).not.toBeInTheDocument();
  });

  it("sends one order for a double click, and a second order's refusal does not hide the first's answer", async () => {
    let n = 0;
    const { api } = montar({
      api: {
        enviarComando: async () => {
          // A second order would be refused at once, while the first is answered after 30 ms. If
          // both clicks got through, the refusal would arrive first and two calls would be
          // recorded.
          if (++n > 1) throw new RechazoFalso(409, "Ya hay una orden en curso para este panel");
          await new Promise((r) => setTimeout(r, 30));
          return { aceptado: true, detalle: null };
        },
      },
    });
    const armar = await screen.findByRole("button", { name: "Armar" });
    // Both clicks arrive before the page is drawn again with the button disabled.
    fireEvent.click(armar);
    fireEvent.click(armar);
    expect(await screen.findByRole("status")).toHaveTextContent("Orden enviada. Falta que el panel la confirme.");
    // Longer than the 30 ms of the first answer, so a late reply would have arrived before the
    // status is checked again.
    await new Promise((r) => setTimeout(r, 50));
    expect(api.llamadasA("enviarComando")).toEqual([{ panelId: "5", accion: "armar" }]);
    expect(screen.getByRole("status")).toHaveTextContent("Orden enviada. Falta que el panel la confirme.");
  });

  it("sends an arm at once, refreshes the orders now and the partitions 4 s later", async () => {
    // The fake clock also moves along with real time; otherwise the waits of `findBy` and
    // `waitFor` could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The simulated user pauses between actions with timers, which have to be advanced on the fake
    // clock.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const { api } = montar({ api: { enviarComando: { aceptado: true, detalle: null } } });
    await u.click(await screen.findByRole("button", { name: "Armar" }));
    await screen.findByText("Orden enviada. Falta que el panel la confirme.");
    // One read on mounting and one caused by the order.
    await waitFor(() => expect(api.llamadasA("listarComandos")).toHaveLength(2));
    expect(api.llamadasA("enviarComando")).toEqual([{ panelId: "5", accion: "armar" }]);
    // The baseline is taken after the order, so the checks below count just the delayed refresh.
    const antes = api.llamadasA("leerEstadoArmado").length;
    // With the 4 s of the title, this stops at about 3.5 s, before the refresh is due; the 600 ms
    // step below then passes 4 s. The 500 ms margin leaves room for the real time that has gone by
    // since the order.
    await act(() => vi.advanceTimersByTimeAsync(ESPERA_ESTADO_MS - 500));
    expect(api.llamadasA("leerEstadoArmado")).toHaveLength(antes);
    await act(() => vi.advanceTimersByTimeAsync(600));
    expect(api.llamadasA("leerEstadoArmado")).toHaveLength(antes + 1);
  });

  // Each row gives the fake's answer and the text expected for it. A refusal with no reason falls
  // back to a fixed sentence, and a request that fails shows the message of its error.
  it.each<[string, DefinicionApiFalsa["enviarComando"], string]>([
    ["a refusal with a reason", { aceptado: false, detalle: "zona 2 abierta" }, "zona 2 abierta"],
    ["a refusal without one", { aceptado: false, detalle: null }, "No se pudo enviar."],
    [
      "a failed request",
      () => {
        throw new RechazoFalso(403, "Solo un administrador puede enviar órdenes");
      },
      "Solo un administrador puede enviar órdenes",
    ],
  ])("shows %s", async (_, respuesta, texto) => {
    const u = userEvent.setup();
    montar({ api: { enviarComando: respuesta } });
    await u.click(await screen.findByRole("button", { name: "Armar en casa" }));
    expect(await screen.findByRole("status")).toHaveTextContent(texto);
    // After any of the three failures the order can be tried again without reloading.
    expect(screen.getByRole("button", { name: "Armar en casa" })).toBeEnabled();
  });

  it("says the panel does not answer and keeps the orders usable", async () => {
    montar({
      api: {
        // Just the state read fails; the order list still answers. The two must not depend on each
        // other, so the buttons stay enabled and the failed order is still listed.
        leerEstadoArmado: () => {
          throw new RechazoFalso(504, "Sin respuesta del panel");
        },
        listarComandos: [comando({ estado: "fallido", detalle: "el panel no confirmó" })],
      },
    });
    expect(await screen.findByText("El panel no responde la consulta de estado.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Armar" })).toBeEnabled();
    expect(await screen.findByText("falló")).toHaveClass("text-prio1");
  });
});
