/*
 * Renders the whole account panel against a fake API and checks the text, buttons and requests a
 * user would meet. The tests go through montar, which fixes the date, mounts the panel for client
 * 1 and answers its read with a given account. The blocks are then looked up by their accessible
 * region names, so a renamed region breaks the lookups as well as the screen reader's labels. The
 * void tests also replace the platform's confirm, and the receipt test its print, so no browser
 * dialog is needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { EstadoCuenta as Estado } from "@norvik/contrato";
import { cuota, dispositivoCobro, estadoCuenta, pago, resumenCobros } from "../pruebas/cobros";
import { type DefinicionApiFalsa } from "../pruebas/api-falsa";
import { renderizar } from "../pruebas/render";
import { EstadoCuenta } from "./EstadoCuenta";

// A fixed day, so that "overdue" and "this year" do not move with the calendar.
const HOY = new Date("2026-03-10T15:00:00Z");

// The fixed date is installed inside each test, so the real clock has to come back here or the
// fake one would carry over into whatever runs next.
afterEach(() => vi.useRealTimers());

/**
 * Takes either a fixed account or a function. The function form is for a test whose account
 * changes between reads, because the fake API calls it again for each one. Entries in api are
 * spread last, so they add to the account read or replace it.
 */
function montar(estado: Estado | (() => Estado), api: DefinicionApiFalsa = {}) {
  // Only Date is faked. Real timeouts keep running, which the findBy and waitFor polling and the
  // query library depend on.
  vi.useFakeTimers({ now: HOY, toFake: ["Date"] });
  const alCerrar = vi.fn();
  const v = renderizar(<EstadoCuenta clienteId={1} alCerrar={alCerrar} />, {
    api: { leerEstadoCuenta: typeof estado === "function" ? estado : () => estado, ...api },
  });
  return { ...v, alCerrar };
}

/**
 * Queries are scoped to one block because the same words, such as "anular", can occur in the fees
 * and in the payments.
 */
const bloque = (nombre: string) => within(screen.getByRole("region", { name: nombre }));
/**
 * The first row is the table's header, so index 0 here is the first fee shown. With no table in
 * the block, getAllByRole throws instead of giving an empty list.
 */
const filasCuotas = () => bloque("Cuotas").getAllByRole("row").slice(1);

describe("header and devices", () => {
  // The first case shows that the bolívares cover everything pending and not just the overdue
  // part: US$ 20 at 36,5 is Bs 730,00, while the overdue US$ 10 would be Bs 365,00. Without a rate
  // the bolívares are left out, and a client owing nothing reads "Al día" with the credit after
  // it.
  it.each([
    [{ vencidoUsd: 10, pendienteUsd: 20 }, "Vencido US$ 10,00 · Bs 730,00"],
    [{ pendienteUsd: 20 }, "Pendiente US$ 20,00 · Bs 730,00"],
    [{ pendienteUsd: 20, tasa: null }, "Pendiente US$ 20,00"],
    [{ saldoAFavorUsd: 5 }, "Al día · a favor US$ 5,00"],
  ])("%o reads %j", async (o, linea) => {
    montar(estadoCuenta(o));
    // This is checked straight after mounting, before the fake answer has arrived; an await ahead
    // of it could let the loading text go by.
    expect(screen.getByText("Cargando estado de cuenta…")).toBeInTheDocument();
    const titulo = await screen.findByRole("heading", { name: "Farmacia Sol" });
    // The pattern is anchored at both ends, so an extra amount on the line fails the test. The
    // dollar sign and the dot are escaped because they would otherwise act as regular expression
    // syntax.
    expect(titulo.nextElementSibling).toHaveTextContent(new RegExp(`^${linea.replace(/[$.]/g, "\\$&")}$`));
  });

  it("writes each device's billing terms", async () => {
    montar(
      estadoCuenta({
        cliente: { id: 1, nombre: "Farmacia Sol", exonerado: true },
        dispositivos: [
          dispositivoCobro({ panelId: 1, montoAbono: 8, precioUsd: 8 }),
          dispositivoCobro({ panelId: 2, numeroCuenta: "0013", planNombre: null, precioUsd: 25, meses: 3, proximoVencimiento: null, exonerado: true }),
          dispositivoCobro({ panelId: 3, numeroCuenta: "0014", prefijo: null, precioUsd: null, planNombre: null, activo: false }),
        ],
      }),
    );
    expect(await screen.findByText("exonerado de cobro")).toHaveClass("text-ok");
    // textContent joins neighbouring elements without a space, which is why the badges appear
    // stuck to the text before them in the expected lines.
    const lineas = bloque("Dispositivos")
      .getAllByRole("listitem")
      .map((l) => l.textContent);
    // The three devices cover the wording's branches: a plan with its own price, a price with no
    // plan ("Monto propio", every 3 months, no next date), and neither plan nor price. The last
    // one also has no prefix, so its account number stands alone without a dash.
    expect(lineas).toEqual([
      "AL-0012 Sede centro · Residencial (precio especial) · US$ 8,00 cada 1 mes · próximo 01/04/2026",
      "AL-0013 Sede centro · Monto propio · US$ 25,00 cada 3 mesesexonerado",
      "0014 Sede centro · sin plan de cobroinactivo",
    ]);
  });

  it("says so when the client has no devices, fees or payments", async () => {
    // Just the devices are overridden. The other two messages rely on the fixture having no fees
    // and no payments by default.
    montar(estadoCuenta({ dispositivos: [] }));
    expect(await screen.findByText("Sin dispositivos.")).toBeInTheDocument();
    expect(screen.getByText("Todavía no se generó ninguna cuota.")).toBeInTheDocument();
    expect(screen.getByText("Sin pagos registrados.")).toBeInTheDocument();
  });
});

describe("fees", () => {
  it("shows each fee's state, what was paid, and offers a void only on an unpaid open fee", async () => {
    // Today is 10 March. A fee due on the 9th is overdue, while one due on the 10th is still
    // pending, so the due day itself counts as on time. The March fee is open but has US$ 5 paid,
    // and that alone removes its void button.
    montar(
      estadoCuenta({
        cuotas: [
          cuota({ id: 1, concepto: "Marzo", venceEn: "2026-03-09", pagadoUsd: 5 }),
          cuota({ id: 2, concepto: "Abril", venceEn: "2026-03-10" }),
          cuota({ id: 3, concepto: "Febrero", venceEn: "2026-02-10", estado: "pagada", pagadoUsd: 10 }),
          cuota({ id: 4, concepto: "Enero", venceEn: "2026-01-10", estado: "anulada" }),
        ],
      }),
    );
    await screen.findByRole("region", { name: "Cuotas" });
    const celdas = filasCuotas().map((f) =>
      within(f)
        .getAllByRole("cell")
        .map((c) => c.textContent),
    );
    // Order is part of the check: the rows are expected as the account lists them, not sorted by
    // due date. A paid amount of zero is an empty cell, not "US$ 0,00".
    expect(celdas).toEqual([
      ["Marzo", "AL-0012", "09/03/2026", "US$ 10,00", "US$ 5,00", "vencida", ""],
      ["Abril", "AL-0012", "10/03/2026", "US$ 10,00", "", "pendiente", "anular"],
      ["Febrero", "AL-0012", "10/02/2026", "US$ 10,00", "US$ 10,00", "pagada", ""],
      ["Enero", "AL-0012", "10/01/2026", "US$ 10,00", "", "anulada", ""],
    ]);
    expect(within(filasCuotas()[0]!).getByText("vencida")).toHaveClass("text-prio2", "font-bold");
    expect(within(filasCuotas()[3]!).getByText("anulada")).toHaveClass("line-through");
  });

  it("shows twelve of thirteen open fees until 'ver todas'", async () => {
    // The advanceTimers callback runs when the user acts, by which time montar has installed the
    // fake clock, so setup may come before it.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    montar(estadoCuenta({ cuotas: Array.from({ length: 13 }, (_, i) => cuota({ id: i + 1, concepto: `Cuota ${i + 1}` })) }));
    // The number in the button counts all the fees, not the ones still hidden; once pressed, the
    // button goes away.
    await u.click(await screen.findByRole("button", { name: "ver todas (13)" }));
    expect(filasCuotas()).toHaveLength(13);
    expect(screen.queryByRole("button", { name: /ver todas/ })).toBeNull();
  });

  it("hides last years' paid fees behind the link, without saying there are none", async () => {
    // The fee's period starts in 2025 and today is in 2026, so this paid fee is hidden at first.
    // The block then has neither a table nor the "no fees" message, only the link with its count.
    montar(estadoCuenta({ cuotas: [cuota({ periodoDesde: "2025-05-01", estado: "pagada", pagadoUsd: 10 })] }));
    expect(await screen.findByRole("button", { name: "ver todas (1)" })).toBeInTheDocument();
    expect(screen.queryByRole("table")).toBeNull();
    expect(screen.queryByText("Todavía no se generó ninguna cuota.")).toBeNull();
  });

  it("voids a fee once confirmed and reads the account again; a declined question sends nothing", async () => {
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    let anulada = false;
    // The account is built anew on each read from the flag that the void sets, so the fee can turn
    // "anulada" on screen only if the panel reads the account again.
    const v = montar(() => estadoCuenta({ cuotas: [cuota({ id: 5, concepto: "Monitoreo marzo", estado: anulada ? "anulada" : "pendiente" })] }), {
      anularCuota: () => ((anulada = true), { ok: true }),
    });
    // These entries are seeded because a query that was never cached has no state to inspect.
    // Nothing on screen observes them, so invalidating them does not refetch them and the mark is
    // still there to be checked at the end.
    v.cache.setQueryData(["cobros-clientes"], []);
    v.cache.setQueryData(["cobros-resumen"], resumenCobros());
    v.cache.setQueryData(["tablero"], null);
    const preguntas: string[] = [];
    let respuesta = false;
    // The answer is looked up when the question is asked, so the same button can be declined first
    // and accepted later.
    v.plataforma.confirmar = (t) => (preguntas.push(t), respuesta);
    const anular = await screen.findByRole("button", { name: "anular la cuota Monitoreo marzo" });
    await u.click(anular);
    expect(preguntas).toEqual(['¿Anular la cuota "Monitoreo marzo"?']);
    expect(v.api.llamadasA("anularCuota")).toEqual([]);
    respuesta = true;
    await u.click(anular);
    // Waiting for the new state also waits for the void and the second read, so the checks below
    // run after both.
    expect(await bloque("Cuotas").findByText("anulada")).toBeInTheDocument();
    expect(v.api.llamadasA("anularCuota")).toEqual([{ id: "5" }]);
    // The overview's list and figures, held by the screen beside this one, are stale too.
    expect(v.cache.getQueryState(["cobros-clientes"])?.isInvalidated).toBe(true);
    expect(v.cache.getQueryState(["cobros-resumen"])?.isInvalidated).toBe(true);
    expect(v.cache.getQueryState(["tablero"])?.isInvalidated).toBe(true);
  });
});

describe("payments", () => {
  it("writes each payment and offers a void only on a confirmed one", async () => {
    // One payment per state: confirmed, awaiting confirmation and voided. The first also fills
    // every optional part of the line; its US$ 2,74 is Bs 100 divided by 36,5, rounded to cents.
    montar(
      estadoCuenta({
        pagos: [
          pago({ id: 1, montoUsd: 2.74, montoBs: 100, tasa: 36.5, forma: "pago_movil", referencia: "4821", nota: "marzo" }),
          pago({ id: 2, estado: "por_confirmar", forma: "cripto", registradoPorNombre: null }),
          pago({ id: 3, estado: "anulado", fecha: "2026-01-05", anuladoPorNombre: "Beto Admin" }),
        ],
      }),
    );
    const lineas = (await screen.findByRole("region", { name: "Pagos" })).querySelectorAll("li");
    expect(lineas[0]).toHaveTextContent("05/03/2026 · US$ 2,74 · Bs 100,00 a 36,5 · Pago móvil · ref. 4821 · marzo · por Ana Supervisora");
    expect(within(lineas[0]!).getByRole("button", { name: /^anular/ })).toBeInTheDocument();
    expect(lineas[1]).toHaveTextContent("05/03/2026 · US$ 15,00 · cripto");
    expect(within(lineas[1]!).getByText("por confirmar")).toHaveClass("text-prio2");
    expect(within(lineas[1]!).queryByRole("button", { name: /^anular/ })).toBeNull();
    expect(within(lineas[2]!).getByText(/^05\/01\/2026/)).toHaveClass("line-through");
    expect(lineas[2]).toHaveTextContent("anulado por Beto Admin");
    expect(within(lineas[2]!).queryByRole("button", { name: /^anular/ })).toBeNull();
  });

  it("prints a payment's receipt, light, with both currencies at its rate, the fees it paid and who registered it", async () => {
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    // The fees take 2 + 0,50 of the US$ 2,74 paid, so the receipt must give the remaining US$ 0,24
    // as the client's credit.
    const cuotasPagadas = [
      { cuotaId: 5, concepto: "Plan Residencial · febrero 2026", montoUsd: 2 },
      { cuotaId: 6, concepto: "Plan Residencial · marzo 2026", montoUsd: 0.5 },
    ];
    const v = montar(
      estadoCuenta({ pagos: [pago({ id: 1, montoUsd: 2.74, montoBs: 100, tasa: 36.5, forma: "pago_movil", referencia: "4821", cuotasPagadas })] }),
    );
    await u.click(await screen.findByRole("button", { name: /^recibo del pago/ }));
    const recibo = screen.getByRole("dialog", { name: "Recibo de pago N.º 1" });
    expect(recibo).toHaveClass("bg-white");
    for (const texto of [
      "Farmacia Sol",
      "US$ 2,74",
      "Bs 100,00 a Bs 36,50 por US$",
      "Pago móvil",
      "4821",
      "Ana Supervisora",
      "Plan Residencial · febrero 2026",
      "A favor del cliente: US$ 0,24",
    ])
      expect(recibo).toHaveTextContent(texto);
    let impresiones = 0;
    // Counting replaces the real print call, which makes it possible to tell that one click prints
    // exactly once.
    v.plataforma.imprimir = () => void impresiones++;
    await u.click(within(recibo).getByRole("button", { name: "Imprimir" }));
    expect(impresiones).toBe(1);
    // While it is open, printing shows it alone.
    expect(document.documentElement.className).toContain("print:[&_#raiz]:hidden!");
    // Closing must also take the print class off the document's root element, since leaving it
    // there would keep the application hidden in later printing.
    await u.click(within(recibo).getByRole("button", { name: "Cerrar" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.documentElement.className).not.toContain("print:[&_#raiz]:hidden!");
  });

  it("prints the statement with the balance after each line", async () => {
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    montar(
      estadoCuenta({
        cuotas: [
          cuota({ id: 2, concepto: "Plan · febrero 2026", periodoDesde: "2026-02-01", montoUsd: 10 }),
          cuota({ id: 3, concepto: "Plan · marzo 2026", periodoDesde: "2026-03-01", montoUsd: 10 }),
        ],
        pagos: [pago({ id: 7, fecha: "2026-02-10", montoUsd: 15 })],
      }),
    );
    await u.click(await screen.findByRole("button", { name: "Imprimir" }));
    const hoja = screen.getByRole("dialog", { name: /^Estado de cuenta — / });
    // The payment falls between the two fees by date, so the balance goes 10, then 10 − 15 = −5,
    // worded "US$ 5,00 a favor", then −5 + 10 = 5. Cell texts are joined without separators, and
    // the header row is dropped.
    expect(
      within(hoja)
        .getAllByRole("row")
        .slice(1)
        .map((f) => f.textContent),
    ).toEqual(["01/02/2026Plan · febrero 2026US$ 10,00US$ 10,00", "10/02/2026PagoUS$ 15,00US$ 5,00 a favor", "01/03/2026Plan · marzo 2026US$ 10,00US$ 5,00"]);
    expect(hoja).toHaveTextContent("Saldo: US$ 5,00");
  });

  it("voids a payment after its question", async () => {
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const v = montar(estadoCuenta({ pagos: [pago({ id: 9 })] }), { anularPago: { ok: true } });
    const preguntas: string[] = [];
    v.plataforma.confirmar = (t) => (preguntas.push(t), true);
    await u.click(await screen.findByRole("button", { name: /^anular el pago/ }));
    expect(preguntas).toEqual(["¿Anular este pago? Las cuotas que cubría vuelven a quedar pendientes."]);
    // The request leaves some time after the click, so the check waits for it. The void takes only
    // the payment's id.
    await waitFor(() => expect(v.api.llamadasA("anularPago")).toEqual([{ id: "9" }]));
  });
});
