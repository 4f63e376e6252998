/*
 * Drives the billing screen in a browser against a central started for these tests, following one
 * client's debt from generation to payment and back. The helper writes a client with a monthly fee
 * straight into the central's database, and everything after that goes through the page as an
 * admin. The scenario is one long chain: the rate is fixed first, fees are generated, a payment is
 * registered and then voided, and each stage reads amounts left by the one before. The overdue
 * total is read once before paying, so later checks compare differences and not a fixed sum.
 */
import { expect, test, type Page } from "@playwright/test";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

const dos = (n: number) => String(n).padStart(2, "0");
/**
 * Built from the local getters, since toISOString would give the UTC date, which can be a day off
 * near midnight. Months count from zero, hence the + 1: 5 March gives month 2 and ends in
 * "-03-05".
 */
const isoLocal = (d: Date) => `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;

/**
 * A client whose only device is billed US$ 10 a month from a date such that two periods have
 * begun: the first fell due weeks ago, the second began two days ago and is not due yet.
 */
async function clienteConDosPeriodos(): Promise<Date> {
  const f = crearFixture(central.db);
  const segundo = new Date();
  segundo.setDate(segundo.getDate() - 2);
  const primero = new Date(segundo);
  // The day goes to 1 before the month moves back. From 31 March, stepping back directly would ask
  // for 31 February, which rolls over into March again.
  primero.setDate(1);
  primero.setMonth(primero.getMonth() - 1);
  // Day 0 of the following month is the last day of this one, so the day is capped to the month's
  // length. With the second period on 31 March of a common year, the first lands on min(31, 28) =
  // 28 February.
  primero.setDate(Math.min(segundo.getDate(), new Date(primero.getFullYear(), primero.getMonth() + 1, 0).getDate()));
  const clienteId = await f.cliente({ nombre: "Ferretería El Tornillo" });
  const sitioId = await f.sitio(clienteId, { nombre: "Galpón" });
  await f.panel(sitioId, { numeroCuenta: "7A01", prefijo: "AL", montoAbono: "10", frecuenciaMeses: 1, proximoVencimiento: isoLocal(primero) });
  // The caller needs this date to know whether the first period belongs to an earlier year.
  return primero;
}

const teja = (page: Page, etiqueta: string) => page.locator("dt", { hasText: etiqueta }).locator("xpath=following-sibling::dd[1]");
/**
 * Undoes the page's format: "US$ 1.234,50" becomes 1234.5. The thousands dots must go before the
 * comma turns into a point, or the decimal point would be removed with them.
 */
const montoDe = (texto: string) => Number(texto.replace("US$ ", "").replaceAll(".", "").replace(",", "."));
const filasCuotas = (page: Page) =>
  page
    .getByRole("region", { name: "Cuotas" })
    .getByRole("row")
    .filter({ has: page.getByRole("cell") });

test("two fees, a payment in dollars applied oldest first, a bolívar equivalent, a void that reopens them, generation that bills once", async ({ page }) => {
  const primero = await clienteConDosPeriodos();
  await ingresarComo(page, central.url, "admin");
  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Cobros" }).click();

  // The day's rate by hand, so the conversion below is at 36,5.
  await page.getByRole("textbox", { name: "Tasa manual (Bs por US$)" }).fill("36,5");
  // Registered before the click because the confirmation opens during it, and Playwright dismisses
  // a dialog nobody listens for.
  page.once("dialog", (d) => void d.accept());
  await page.getByRole("button", { name: "Fijar tasa" }).click();
  await expect(page.getByText(/^Tasa del día: Bs 36,50 por US\$ \(manual /)).toBeVisible();

  await page.getByRole("button", { name: "Generar cuotas ahora" }).click();
  await expect(page.getByRole("status").filter({ hasText: / nuevas · / })).toBeVisible();
  await page.getByRole("searchbox", { name: "Buscar cliente" }).fill("tornillo");
  await page.getByRole("button", { name: /Ferretería El Tornillo/ }).click();
  const estado = page.getByRole("region", { name: "Estado de cuenta de Ferretería El Tornillo" });
  await expect(estado.getByText("Vencido US$ 10,00")).toBeVisible();
  await expect(filasCuotas(page)).toHaveCount(2);
  // The newest fee comes first, so row 0 is the period begun two days ago and row 1 the one from
  // last month. Cell 5 holds the state and cell 4 the amount paid.
  await expect(filasCuotas(page).nth(0).getByRole("cell").nth(5)).toHaveText("pendiente");
  await expect(filasCuotas(page).nth(1).getByRole("cell").nth(5)).toHaveText("vencida");
  // A second run finds nothing more to bill.
  await page.getByRole("button", { name: "Generar cuotas ahora" }).click();
  await expect(page.getByRole("status").filter({ hasText: /^0 nuevas · 0 avisos$/ })).toBeVisible();
  await expect(filasCuotas(page)).toHaveCount(2);
  // Read after generation and before any payment, so the later difference comes from the payment
  // alone.
  const vencidoAntes = montoDe((await teja(page, "Vencido").textContent())!);

  await estado.getByRole("button", { name: "Registrar pago" }).click();
  const formulario = page.getByRole("form", { name: "Registrar pago" });
  await formulario.getByRole("textbox", { name: "Monto (Bs)" }).fill("100");
  // 100 / 36.5 = 2.7397, shown rounded to two decimals.
  await expect(formulario.getByText("US$ 2,74")).toBeVisible();
  await revisarAccesibilidad(page);
  await formulario.getByRole("radio", { name: "Dólares" }).check();
  await formulario.getByRole("textbox", { name: "Monto (US$)" }).fill("15");
  await formulario.getByRole("textbox", { name: "Referencia" }).fill("4821");
  await formulario.getByRole("button", { name: "Guardar pago" }).click();
  await expect(formulario).toHaveCount(0);

  // The overdue fee is paid whole, the next one half. A paid fee of an earlier year is out of the
  // default view (open fees and this year's), as in January, when the first period began in December.
  if (primero.getFullYear() < new Date().getUTCFullYear()) await estado.getByRole("button", { name: "ver todas (2)" }).click();
  // Locators look the rows up again at every use, so these two still point at current rows after
  // the void below.
  const [nueva, vieja] = [filasCuotas(page).nth(0), filasCuotas(page).nth(1)];
  await expect(vieja.getByRole("cell").nth(5)).toHaveText("pagada");
  await expect(vieja.getByRole("cell").nth(4)).toHaveText("US$ 10,00");
  await expect(nueva.getByRole("cell").nth(5)).toHaveText("pendiente");
  await expect(nueva.getByRole("cell").nth(4)).toHaveText("US$ 5,00");
  await expect(estado.getByText("Pendiente US$ 5,00")).toBeVisible();
  // The total drops by 10 and not 15: the other 5 went to a fee that is not due yet, so it was
  // never part of the overdue amount.
  await expect(teja(page, "Vencido")).toHaveText(`US$ ${(vencidoAntes - 10).toLocaleString("es-VE", { minimumFractionDigits: 2 })}`);
  const pagos = page.getByRole("region", { name: "Pagos" });
  await expect(pagos.getByText(/US\$ 15,00 · Pago móvil · ref. 4821/)).toBeVisible();

  page.once("dialog", (d) => {
    expect(d.message()).toBe("¿Anular este pago? Las cuotas que cubría vuelven a quedar pendientes.");
    void d.accept();
  });
  await pagos.getByRole("button", { name: /^anular el pago/ }).click();
  await expect(pagos.getByText(/^anulado por /)).toBeVisible();
  await expect(vieja.getByRole("cell").nth(5)).toHaveText("vencida");
  // With no payment left on it, the cell is empty rather than showing a zero amount.
  await expect(vieja.getByRole("cell").nth(4)).toHaveText("");
  await expect(nueva.getByRole("cell").nth(4)).toHaveText("");
  await expect(estado.getByText("Vencido US$ 10,00")).toBeVisible();
  await expect(teja(page, "Vencido")).toHaveText(`US$ ${vencidoAntes.toLocaleString("es-VE", { minimumFractionDigits: 2 })}`);

  await page.getByRole("button", { name: "Planes" }).click();
  await expect(page.getByText("Planes (precio en dólares por período)")).toBeVisible();
  await revisarAccesibilidad(page);

  // The dashboard's overdue line of this client leads back to its statement.
  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Dashboard" }).click();
  await page
    .getByRole("region", { name: /^Cobros · / })
    .getByRole("button", { name: /Ferretería El Tornillo/ })
    .first()
    .click();
  await expect(page.getByRole("region", { name: "Estado de cuenta de Ferretería El Tornillo" })).toBeVisible();
});
