/*
 * Drives the whole billing screen as a user would, over a fake API, and checks what is shown. A
 * test sets the server's answers, renders, and then waits for text or roles to appear, because the
 * reads finish after the first render. The first group covers the figures, the client list, the
 * statement and the plans; the second covers fee generation, including the order in which the data
 * is read again.
 */
import { describe, expect, it } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ResultadoGeneracion, SaldoCliente } from "@norvik/contrato";
import { estadoCuenta, resumenCobros, saldoCliente } from "../pruebas/cobros";
import { RechazoFalso } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { Cobros } from "./Cobros";

/**
 * A test passes just the answers it cares about. By default there are no clients, and
 * generarCuotas is left out of the fake API unless a test supplies it.
 */
function montar(
  o: { saldos?: SaldoCliente[]; resumen?: Parameters<typeof resumenCobros>[0]; generar?: () => ResultadoGeneracion; clienteInicial?: number | null } = {},
) {
  return renderizar(<Cobros clienteInicial={o.clienteInicial} />, {
    api: {
      leerResumenCobros: () => resumenCobros(o.resumen),
      listarSaldosClientes: () => o.saldos ?? [],
      // Answers for whichever client is asked for, so the name in the statement proves that the
      // right id was requested: 31 gives "Cliente 31".
      leerEstadoCuenta: ({ clienteId }) => estadoCuenta({ cliente: { id: Number(clienteId), nombre: `Cliente ${clienteId}`, exonerado: false } }),
      ...(o.generar ? { generarCuotas: o.generar } : {}),
    },
  });
}

/**
 * Searches are kept inside the list's region, since a client's name also appears in the open
 * statement. It is a function so that the region is looked up again at each call.
 */
const lista = () => within(screen.getByRole("region", { name: "Clientes con cobro" }));
/**
 * Reads just the bold name out of each button, in screen order. queryAllByRole returns an empty
 * array when nothing matches, which lets a test expect an empty list.
 */
const nombres = () =>
  lista()
    .queryAllByRole("button")
    .map((b) => b.querySelector(".font-bold")!.textContent);

describe("Cobros", () => {
  it("shows the six figures, amber where there is debt, and the day's rate", async () => {
    montar({ resumen: { morosos: 2, vencidoUsd: 30, pendienteUsd: 1234.5, porVencer: 3, cobradoMesUsd: 15, facturadoMesUsd: 40 } });
    // Finds the label, waiting for it if needed, and returns the element right after it, which
    // holds the figure.
    const valor = async (etiqueta: string) => (await screen.findByText(etiqueta)).nextElementSibling!;
    expect(await valor("Clientes en mora")).toHaveTextContent("2");
    expect(await valor("Clientes en mora")).toHaveClass("text-prio2");
    expect(await valor("Vencido")).toHaveTextContent("US$ 30,00");
    expect(await valor("Pendiente total")).toHaveTextContent("US$ 1.234,50");
    // Pending money is not necessarily late, so 1,234.50 pending stays without the amber that the
    // clients in arrears get.
    expect(await valor("Pendiente total")).not.toHaveClass("text-prio2");
    expect(await valor("Por vencer (7 días)")).toHaveTextContent("3");
    expect(await valor("Cobrado este mes")).toHaveClass("text-ok");
    expect(await valor("Facturado este mes")).toHaveTextContent("US$ 40,00");
    expect(screen.getByText("Tasa del día: Bs 36,50 por US$ (BCV 10/03/2026)")).toBeInTheDocument();
  });

  it("says when there is no rate, and nothing is red for an all-clear central", async () => {
    montar({ resumen: { tasa: null } });
    expect(await screen.findByText("Sin tasa del BCV cargada: los montos se muestran solo en dólares")).toBeInTheDocument();
    expect((await screen.findByText("Clientes en mora")).nextElementSibling).not.toHaveClass("text-prio2");
    // Without a rate no amount in bolívares may be shown, so no text may start with "Bs ".
    expect(screen.queryByText(/^Bs /)).toBeNull();
  });

  it("lists clients by debt and filters them by name and by debt", async () => {
    const u = userEvent.setup();
    montar({
      saldos: [
        saldoCliente({ clienteId: 1, nombre: "Zapatería Luz", vencidoUsd: 10, pendienteUsd: 20, cuotasVencidas: 1, dispositivos: 2, ultimoPago: "2026-02-03" }),
        saldoCliente({ clienteId: 2, nombre: "Abasto Sol", vencidoUsd: 10, pendienteUsd: 20, cuotasVencidas: 2 }),
        saldoCliente({ clienteId: 3, nombre: "Bodega Mar", pendienteUsd: 30, proximaVence: "2026-04-01" }),
        saldoCliente({ clienteId: 4, nombre: "Óptica Cielo", exonerado: true }),
      ],
    });
    // Checked without waiting, because the message is there just until the fake answers arrive.
    expect(screen.getByText("Cargando…")).toBeInTheDocument();
    // The answer puts Zapatería Luz first, so the order is made on the screen. Overdue debt
    // outranks pending debt: Bodega Mar owes 30, more than the 20 of the two above it, but none of
    // it is overdue.
    await waitFor(() => expect(nombres()).toEqual(["Abasto Sol", "Zapatería Luz", "Bodega Mar", "Óptica Cielo"]));
    // A button's accessible name includes the text inside it, so a pattern with part of the
    // client's name is enough to find the row.
    const fila = (n: string) => lista().getByRole("button", { name: new RegExp(n) });
    expect(fila("Zapatería")).toHaveTextContent("2 dispositivos · último pago 03/02/2026");
    expect(within(fila("Zapatería")).getByText("US$ 10,00")).toHaveClass("text-prio2");
    expect(fila("Zapatería")).toHaveTextContent("1 vencida");
    expect(fila("Abasto")).toHaveTextContent("1 dispositivo · sin pagos");
    expect(fila("Abasto")).toHaveTextContent("2 vencidas");
    // The amount and the due date sit in neighbouring elements, so their texts join without a
    // space.
    expect(fila("Bodega")).toHaveTextContent("US$ 30,00vence 01/04/2026");
    expect(within(fila("Óptica")).getByText("al día")).toHaveClass("text-ok");
    expect(within(fila("Óptica")).getByText("exonerado")).toHaveClass("text-ok");

    await u.click(screen.getByRole("checkbox", { name: "solo con deuda" }));
    // Pending debt counts as debt even when nothing is overdue, so Bodega Mar stays and just the
    // client who owes nothing goes.
    expect(nombres()).toEqual(["Abasto Sol", "Zapatería Luz", "Bodega Mar"]);
    await u.type(screen.getByRole("searchbox", { name: "Buscar cliente" }), "nadie");
    expect(nombres()).toEqual([]);
    // An empty result caused by the filters must not be reported as a central without billing.
    expect(screen.queryByText(/Ningún cliente con plan de cobro/)).toBeNull();
  });

  it("tells when no client has billing yet", async () => {
    montar();
    expect(await screen.findByText("Ningún cliente con plan de cobro todavía. Asigne un plan desde la ficha de cada dispositivo.")).toBeInTheDocument();
    expect(screen.getByText("Elija un cliente para ver su estado de cuenta y registrar pagos.")).toBeInTheDocument();
  });

  it("opens the statement of the chosen client, and Cerrar clears the choice", async () => {
    const u = userEvent.setup();
    montar({ saldos: [saldoCliente({ clienteId: 7, nombre: "Cliente 7" })] });
    // The region exists from the first render, but the button comes with the data, so the search
    // inside it has to wait.
    await u.click(await lista().findByRole("button", { name: /Cliente 7/ }));
    expect(lista().getByRole("button", { name: /Cliente 7/ })).toHaveAttribute("aria-pressed", "true");
    const estado = await screen.findByRole("region", { name: "Estado de cuenta de Cliente 7" });
    await u.click(within(estado).getByRole("button", { name: "Cerrar" }));
    expect(screen.getByText("Elija un cliente para ver su estado de cuenta y registrar pagos.")).toBeInTheDocument();
    // Closing the statement must also release the row; otherwise the list would still mark a
    // client whose statement is gone.
    expect(lista().getByRole("button", { name: /Cliente 7/ })).toHaveAttribute("aria-pressed", "false");
  });

  it("opens on the client the shell hands it", async () => {
    montar({ clienteInicial: 31 });
    expect(await screen.findByRole("region", { name: "Estado de cuenta de Cliente 31" })).toBeInTheDocument();
  });

  it("shows and hides the plans panel", async () => {
    const u = userEvent.setup();
    // Rendered directly because this test needs an answer for the plans and the record of calls.
    // Plain values are given here instead of functions.
    const v = renderizar(<Cobros />, {
      api: { leerResumenCobros: resumenCobros(), listarSaldosClientes: [], listarPlanes: [] },
    });
    await u.click(screen.getByRole("button", { name: "Planes" }));
    expect(await screen.findByText("Planes (precio en dólares por período)")).toBeInTheDocument();
    await u.click(screen.getByRole("button", { name: "Ocultar planes" }));
    expect(screen.queryByText("Planes (precio en dólares por período)")).toBeNull();
    // The plans are read when the panel opens, and hiding it does not ask for them again.
    expect(v.api.llamadasA("listarPlanes")).toHaveLength(1);
  });
});

describe("generating fees", () => {
  it("runs once, reads the list again and only then the figures, and tells what it did", async () => {
    const u = userEvent.setup();
    // Set when the fake generarCuotas is called; calling it then resolves that request, so the
    // test decides how long the button stays busy.
    let soltar!: () => void;
    const orden: string[] = [];
    const v = renderizar(<Cobros />, {
      api: {
        // The comma expression notes the read and then returns the answer, which builds a log of
        // the order of the reads.
        leerResumenCobros: () => (orden.push("resumen"), resumenCobros()),
        listarSaldosClientes: () => (orden.push("clientes"), []),
        generarCuotas: () => new Promise<ResultadoGeneracion>((r) => (soltar = () => r({ creadas: 3, nuevas: 2, vencidas: 1 }))),
      },
    });
    // The first load has to be over before the click, or its reads could mix with the ones that
    // follow the generation.
    await screen.findByText("Ningún cliente con plan de cobro todavía. Asigne un plan desde la ficha de cada dispositivo.");
    const boton = screen.getByRole("button", { name: "Generar cuotas ahora" });
    expect(boton).toHaveAttribute("title", "Genera las cuotas cuyo período ya empezó y avisa a los clientes; el servidor lo hace solo cada 6 horas");
    await u.click(boton);
    expect(screen.getByRole("button", { name: "Generando…" })).toBeDisabled();
    // Drops the reads of the first load, so what is logged from here on comes from the generation.
    orden.length = 0;
    soltar();
    expect(await screen.findByText("3 nuevas · 3 avisos")).toBeInTheDocument();
    // The result text appears when the mutation is no longer pending, which is after the awaited
    // reads, so the log is complete at this point.
    expect(orden).toEqual(["clientes", "resumen"]);
    expect(v.api.llamadasA("generarCuotas")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Generar cuotas ahora" })).toBeEnabled();
  });

  it("returns to its normal text after a failure, without a message", async () => {
    const u = userEvent.setup();
    montar({
      generar: () => {
        throw new RechazoFalso(500, "Falló");
      },
    });
    await u.click(screen.getByRole("button", { name: "Generar cuotas ahora" }));
    // The button must come back enabled under its usual name so that the user can try again.
    expect(await screen.findByRole("button", { name: "Generar cuotas ahora" })).toBeEnabled();
    expect(screen.queryByText("Falló")).toBeNull();
  });
});
