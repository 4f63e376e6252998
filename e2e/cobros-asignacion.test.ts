import { expect, test, type Page } from "@playwright/test";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { fechaLocal } from "../packages/central/src/dominio/hora-central";
import { inicioDeMes, sumarDias, sumarMeses } from "../packages/central/src/dominio/cuotas-periodos";
import { DIAS_PARA_PAGAR } from "../packages/central/src/dominio/cuotas";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/** A client billed US$ 10 a month whose device has two begun periods: an overdue one and a current one. */
async function clienteConDosCuotas(nombre: string, cuenta: string): Promise<void> {
  const f = crearFixture(central.db);
  // The first of last month on the central's own calendar, whatever the host's zone.
  const desde = sumarMeses(inicioDeMes(fechaLocal(new Date())), -1);
  const clienteId = await f.cliente({ nombre });
  await f.panel(await f.sitio(clienteId, { nombre: "Local" }), { numeroCuenta: cuenta, montoAbono: "10", frecuenciaMeses: 1, proximoVencimiento: desde });
}

const filasCuotas = (page: Page) =>
  page
    .getByRole("region", { name: "Cuotas" })
    .getByRole("row")
    .filter({ has: page.getByRole("cell") });
const celda = (page: Page, fila: number, columna: number) => filasCuotas(page).nth(fila).getByRole("cell").nth(columna);

async function pagarDolares(page: Page, monto: string) {
  const estado = page.getByRole("region", { name: /^Estado de cuenta de / });
  await estado.getByRole("button", { name: "Registrar pago" }).click();
  const formulario = page.getByRole("form", { name: "Registrar pago" });
  await formulario.getByRole("radio", { name: "Dólares" }).check();
  await formulario.getByRole("textbox", { name: "Monto (US$)" }).fill(monto);
  await formulario.getByRole("button", { name: "Guardar pago" }).click();
  await expect(formulario).toHaveCount(0);
}

test("a void re-allocates the payments left oldest first, an ambiguous amount is asked about, and a receipt and the statement print light", async ({
  page,
}) => {
  await clienteConDosCuotas("Taller La Tuerca", "7B01");
  await ingresarComo(page, central.url, "admin");
  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Cobros" }).click();
  await page.getByRole("button", { name: "Generar cuotas ahora" }).click();
  await expect(page.getByRole("status").filter({ hasText: / nuevas · / })).toBeVisible();
  await page.getByRole("searchbox", { name: "Buscar cliente" }).fill("tuerca");
  await page.getByRole("button", { name: /Taller La Tuerca/ }).click();
  await expect(filasCuotas(page)).toHaveCount(2);

  // "12.500" is twelve and a half one way and twelve thousand five hundred the other: asked, never sent.
  const estado = page.getByRole("region", { name: "Estado de cuenta de Taller La Tuerca" });
  await estado.getByRole("button", { name: "Registrar pago" }).click();
  const formulario = page.getByRole("form", { name: "Registrar pago" });
  await formulario.getByRole("radio", { name: "Dólares" }).check();
  await formulario.getByRole("textbox", { name: "Monto (US$)" }).fill("12.500");
  await expect(formulario.getByText("¿12,5 o 12500? Escriba el monto sin punto de miles: 12500 o 12,5")).toBeVisible();
  await formulario.getByRole("textbox", { name: "Monto (US$)" }).fill("7,5");
  await expect(formulario.getByText("US$ 7,50", { exact: true })).toBeVisible();
  await formulario.getByRole("button", { name: "Cancelar" }).click();

  // US$ 7,50 then US$ 12,50: the old fee is paid by both, the new one by the second.
  await pagarDolares(page, "7,5");
  await pagarDolares(page, "12,5");
  // In January last year's paid fee is under "ver todas".
  const verTodas = estado.getByRole("button", { name: /^ver todas/ });
  if (await verTodas.isVisible()) await verTodas.click();
  await expect(celda(page, 1, 5)).toHaveText("pagada");
  await expect(celda(page, 0, 5)).toHaveText("pagada");

  // Voiding the first leaves the second on the oldest fee first: the old one paid, the new one short.
  const pagos = page.getByRole("region", { name: "Pagos" });
  page.once("dialog", (d) => void d.accept());
  await pagos.getByRole("button", { name: /^anular el pago .* por US\$ 7,50$/ }).click();
  await expect(pagos.getByText(/^anulado por /)).toBeVisible();
  await expect(celda(page, 1, 5)).toHaveText("pagada");
  await expect(celda(page, 1, 4)).toHaveText("US$ 10,00");
  await expect(celda(page, 0, 4)).toHaveText("US$ 2,50");
  // The current fee falls due a few days into the month: past that, what it still owes is overdue. The row
  // reads the console's date (UTC), the balance line the central's; both worked out from the same now.
  const ahora = new Date();
  const vence = sumarDias(inicioDeMes(fechaLocal(ahora)), DIAS_PARA_PAGAR);
  await expect(celda(page, 0, 5)).toHaveText(vence < ahora.toISOString().slice(0, 10) ? "vencida" : "pendiente");
  await expect(estado.getByText(vence < fechaLocal(ahora) ? "Vencido US$ 7,50" : "Pendiente US$ 7,50")).toBeVisible();

  // The receipt of the payment in force: light, with the fees it pays.
  await pagos.getByRole("button", { name: /^recibo del pago .* por US\$ 12,50$/ }).click();
  const recibo = page.getByRole("dialog", { name: /^Recibo de pago N\.º \d+$/ });
  await expect(recibo).toContainText("Taller La Tuerca");
  await expect(recibo.getByRole("region", { name: "Cuotas que pagó" }).getByRole("row")).toHaveCount(2);
  await expect(recibo).toHaveCSS("background-color", "rgb(255, 255, 255)");
  await revisarAccesibilidad(page);
  await page.emulateMedia({ media: "print" });
  // On paper the console is gone and the receipt stays.
  await expect(page.locator("#raiz")).toBeHidden();
  await expect(recibo.getByRole("button", { name: "Imprimir" })).toBeHidden();
  await expect(recibo.getByText("Registrado por")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("recibo.png"), fullPage: true });
  await page.emulateMedia({ media: "screen" });
  await recibo.getByRole("button", { name: "Cerrar" }).click();

  await estado.getByRole("button", { name: "Imprimir" }).click();
  const hoja = page.getByRole("dialog", { name: "Estado de cuenta — Taller La Tuerca" });
  const filas = hoja.getByRole("row").filter({ has: page.getByRole("cell") });
  // Two fees and the payment in force; the voided one is not counted.
  await expect(filas).toHaveCount(3);
  await expect(hoja.getByText("Saldo: US$ 7,50")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("estado-impreso.png"), fullPage: true });
  await page.keyboard.press("Escape");
  await expect(hoja).toHaveCount(0);
});
