/*
 * Renders the dashboard against a fake API and checks its counters, billing block, activity,
 * latest alarms and rate line. The montar helper lays each test's differences over an all-zero
 * summary and returns the five navigation callbacks as spies, so a test presses something and
 * checks which spy was called and with what. Most lookups wait for the first tile, since nothing
 * but the loading text is drawn before the summary arrives. Tests that depend on today's date fake
 * the clock, and it is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Tablero as RegistroTablero, Tasa } from "@norvik/contrato";
import { renderizar } from "../pruebas/render";
import { RechazoFalso } from "../pruebas/api-falsa";
import { Tablero } from "./Tablero";

/**
 * With every list empty and every count at 0, whatever a test finds beyond the bare page comes
 * from its own overrides.
 */
const enCero: RegistroTablero = {
  alarmas: { nuevas: 0, enAtencion: 0, cerradasHoy: 0 },
  paneles: { silenciosos: 0, activos: 0 },
  hoy: { senales: 0, eventos: 0 },
  clientes: { activos: 0 },
  facturacion: { vencidos: 0, porVencer: 0, cuentas: [] },
  eventosHoyPorCategoria: [],
  ultimasAlarmas: [],
};

/**
 * The due date decides the wording of the line, so each test must give it. The amount has
 * thousands and a single decimal to exercise both parts of the number format.
 */
const cuota = (venceEn: string, clienteId = 7) => ({
  panelId: 3,
  clienteId,
  prefijo: "12",
  numeroCuenta: "456",
  clienteNombre: "Farmacia Sol",
  concepto: "Monitoreo marzo",
  montoUsd: 1234.5,
  venceEn,
});

/**
 * The id is repeated in the description, so a row can be found by name: id 5 reads "Robo 5".
 */
const alarma = (id: number, estado: RegistroTablero["ultimasAlarmas"][number]["estado"]) => ({
  id,
  prioridad: 1,
  codigo: "E130",
  descripcion: `Robo ${id}`,
  prefijo: "12",
  numeroCuenta: "456",
  clienteNombre: "Farmacia Sol",
  creadoEn: "2025-03-05T14:05:09Z",
  estado,
});

const tasaBcv: Tasa = { valor: 36.5, fuente: "bcv", fechaValor: "2024-03-05" };

/**
 * The overrides are merged one level deep: a group that is passed replaces the whole group, so
 * alarmas has to bring all three of its counters. The default rate applies when the argument is
 * left out; an explicit null gets through and means no rate.
 */
function montar(tablero: Partial<RegistroTablero> = {}, vigente: Tasa | null = tasaBcv) {
  const ir = {
    alIrACola: vi.fn(),
    alIrAPaneles: vi.fn(),
    alIrASenales: vi.fn(),
    alIrAClientes: vi.fn(),
    alIrACobros: vi.fn(),
  };
  const vista = renderizar(<Tablero {...ir} />, { api: { leerTablero: { ...enCero, ...tablero }, leerTasa: { vigente } } });
  return { ...vista, ir, u: userEvent.setup() };
}

/**
 * A tile's accessible name starts with its number, as in "2Alarmas nuevas", so the pattern is
 * anchored at the end alone.
 */
const tarjeta = (etiqueta: string) => screen.getByRole("button", { name: new RegExp(`${etiqueta}$`) });

// Harmless for tests that kept the real clock, and it runs even if a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe("Tablero", () => {
  it("waits for the summary, then shows each counter over its label", async () => {
    montar({
      alarmas: { nuevas: 2, enAtencion: 3, cerradasHoy: 11 },
      paneles: { silenciosos: 1, activos: 40 },
      hoy: { senales: 900, eventos: 120 },
      clientes: { activos: 35 },
    });
    // Checked without waiting, while the answer is still on its way.
    expect(screen.getByText("Cargando el dashboard…")).toBeInTheDocument();
    await screen.findByRole("button", { name: /Alarmas nuevas/ });
    // Comparing the full list of buttons fixes the order of the tiles and also shows that, with no
    // fees and no alarms, the page has no other button.
    const mostrados = screen.getAllByRole("button").map((b) => b.textContent);
    expect(mostrados).toEqual([
      "2Alarmas nuevas",
      "3En atención",
      "1Dispositivos silenciosos",
      "900Señales hoy",
      "11Cerradas hoy",
      "40Dispositivos activos",
      "35Clientes activos",
      "0Cuotas vencidas",
    ]);
  });

  it("draws the alert tiles red only above 0", async () => {
    // En atención is given 5 to show that a count above 0 is not enough: that tile is not an
    // alert. Dispositivos silenciosos stays plain here because its count is 0.
    montar({ alarmas: { nuevas: 2, enAtencion: 5, cerradasHoy: 0 }, paneles: { silenciosos: 0, activos: 4 } });
    await screen.findByRole("button", { name: /Alarmas nuevas/ });
    const rojas = screen.getAllByRole("button").filter((b) => b.hasAttribute("data-alerta"));
    expect(rojas).toEqual([tarjeta("Alarmas nuevas")]);
    expect(tarjeta("Alarmas nuevas")).toHaveClass("border-prio1");
    expect(tarjeta("En atención")).not.toHaveClass("border-prio1");
    expect(tarjeta("Dispositivos silenciosos")).not.toHaveClass("border-prio1");
  });

  it("with every counter at 0 has no red tile and no billing block", async () => {
    montar();
    await screen.findByRole("button", { name: /Alarmas nuevas/ });
    expect(screen.getAllByRole("button").filter((b) => b.hasAttribute("data-alerta"))).toEqual([]);
    expect(screen.queryByText(/^Cobros · /)).toBeNull();
  });

  // The third column is the exact argument list. An empty one requires a call with no arguments,
  // so the click event must not slip through; for alIrACobros it would land in the optional client
  // id.
  it.each([
    ["Alarmas nuevas", "alIrACola", ["nueva"]],
    ["En atención", "alIrACola", ["en_atencion"]],
    ["Dispositivos silenciosos", "alIrAPaneles", []],
    ["Señales hoy", "alIrASenales", []],
    ["Cerradas hoy", "alIrACola", ["cerrada"]],
    ["Dispositivos activos", "alIrAPaneles", []],
    ["Clientes activos", "alIrAClientes", []],
    ["Cuotas vencidas", "alIrACobros", []],
  ] as const)("the tile %s leads to %s %j", async (etiqueta, destino, argumentos) => {
    const v = montar();
    await screen.findByRole("button", { name: /Alarmas nuevas/ });
    await v.u.click(tarjeta(etiqueta));
    expect(v.ir[destino]).toHaveBeenCalledExactlyOnceWith(...argumentos);
  });

  describe("billing block", () => {
    it("reads the counts and opens the fee's client", async () => {
      // Only Date is faked, so the timers behind findBy and user-event keep running and the awaits
      // can finish.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date("2025-03-05T12:00:00Z"));
      // The fee is given client 9 instead of the default 7, so the call checked at the end must
      // take its id from the line pressed.
      const v = montar({ facturacion: { vencidos: 1, porVencer: 0, cuentas: [cuota("2025-03-04", 9)] } });
      const bloque = await screen.findByRole("region", { name: "Cobros · 1 vencidas y 0 por vencer" });
      const linea = within(bloque).getByRole("button");
      // The text is read across elements with no space added between them. Account 12-456 joins
      // prefijo and numeroCuenta, and 1234.5 is written as 1.234,50.
      expect(linea).toHaveTextContent("12-456 Farmacia Sol· Monitoreo marzoUS$ 1.234,50venció el 2025-03-04");
      expect(within(linea).getByText("venció el 2025-03-04")).toHaveClass("text-prio2", "font-bold");
      await v.u.click(linea);
      expect(v.ir.alIrACobros).toHaveBeenCalledExactlyOnceWith(9);
    });

    it("counts a fee due on today's UTC date as not yet overdue, even where it is still yesterday", async () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      // 21:00 in Caracas (UTC−4) is already the 6th in UTC.
      vi.setSystemTime(new Date("2025-03-05T21:00:00-04:00"));
      // At 01:00 UTC on the 6th, the fee of the 5th lies before today and reads "venció", while
      // the fee of the 6th equals today and still reads "vence". Going by the local date, the
      // first would not be overdue yet.
      montar({ facturacion: { vencidos: 1, porVencer: 1, cuentas: [cuota("2025-03-05"), cuota("2025-03-06")] } });
      expect(await screen.findByText("venció el 2025-03-05")).toBeInTheDocument();
      expect(screen.getByText("vence el 2025-03-06")).toHaveClass("text-tenue");
    });
  });

  describe("activity", () => {
    it("lists the categories in the server's order with labels, bars and counts", async () => {
      montar({
        hoy: { senales: 0, eventos: 201 },
        eventosHoyPorCategoria: [
          { categoria: "apertura", cantidad: 200 },
          { categoria: "alarma", cantidad: 1 },
          { categoria: "otra-cosa", cantidad: 0 },
        ],
      });
      // The total in the heading comes from hoy.eventos, not from the number of categories.
      const seccion = await screen.findByRole("region", { name: "Actividad de hoy (201 eventos)" });
      const lineas = within(seccion).getAllByRole("listitem");
      // A category without a label of its own falls back to its raw key, as "otra-cosa" does.
      expect(lineas.map((l) => l.textContent)).toEqual(["Apertura200", "Alarma1", "otra-cosa0"]);
      const anchos = lineas.map((l) => (l.querySelector("[style]") as HTMLElement).style.width);
      // The largest count fills the bar. One event beside 200 would be about 0.5%, but the bar is
      // held at a minimum of 3%, and a count of 0 gets the same minimum.
      expect(anchos).toEqual(["100%", "3%", "3%"]);
    });

    it("says when there is nothing yet", async () => {
      montar();
      expect(await screen.findByText("Sin eventos todavía.")).toBeInTheDocument();
      expect(screen.getByText("Sin alarmas registradas.")).toBeInTheDocument();
    });
  });

  describe("latest alarms", () => {
    // Both open states lead to the "abiertas" filter, not to one of their own; a closed alarm
    // leads to "cerrada".
    it.each([
      ["nueva", "NUEVA", "abiertas"],
      ["en_atencion", "EN ATENCIÓN", "abiertas"],
      ["cerrada", "CERRADA", "cerrada"],
    ] as const)("an alarm in state %s reads %s and opens the queue on %s", async (estado, rotulo, filtro) => {
      const v = montar({ ultimasAlarmas: [alarma(5, estado)] });
      const linea = await screen.findByRole("button", { name: /Robo 5/ });
      // Reads as the code E130, the description "Robo 5" and the account 12-456, run together.
      expect(linea).toHaveTextContent(`E130Robo 512-456 Farmacia Sol`);
      expect(within(linea).getByText(rotulo)).toBeInTheDocument();
      await v.u.click(linea);
      expect(v.ir.alIrACola).toHaveBeenCalledExactlyOnceWith(filtro);
    });

    it("writes the account alone when the alarm has no client", async () => {
      montar({ ultimasAlarmas: [{ ...alarma(6, "nueva"), clienteNombre: null }] });
      const linea = await screen.findByRole("button", { name: /Robo 6/ });
      // The digit straight after the account shows that no space or placeholder is left where the
      // client's name would be.
      expect(linea).toHaveTextContent(/Robo 612-456\d/);
    });
  });

  describe("rate of the day", () => {
    it("shows the rate in force", async () => {
      montar();
      // The value 36.5 gets two decimals and a comma, and the date 2024-03-05 is turned to day
      // first.
      await screen.findByText("Bs 36,50 por US$ (BCV 05/03/2024)");
      expect(screen.getByText(/^Tasa del día:/)).toHaveTextContent("Tasa del día: Bs 36,50 por US$ (BCV 05/03/2024)");
    });

    it("says when no rate was ever loaded", async () => {
      montar({}, null);
      expect(await screen.findByText("sin tasa cargada todavía")).toHaveClass("text-prio2");
    });
  });

  // Rendered without montar, which answers with a fixed summary and cannot make the request fail.
  it("keeps the loading text while the first summary fails", async () => {
    const v = renderizar(<Tablero alIrACola={vi.fn()} alIrAPaneles={vi.fn()} alIrASenales={vi.fn()} alIrAClientes={vi.fn()} alIrACobros={vi.fn()} />, {
      api: {
        leerTablero: () => {
          throw new RechazoFalso(500, "Falla");
        },
        leerTasa: { vigente: null },
      },
    });
    // The loading text is there from the start, so the test first waits until the query has really
    // ended in error; otherwise the last check would pass before anything had failed.
    await vi.waitFor(() => expect(v.cache.getQueryState(["tablero"])?.status).toBe("error"));
    expect(screen.getByText("Cargando el dashboard…")).toBeInTheDocument();
  });
});
