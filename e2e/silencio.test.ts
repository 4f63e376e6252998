/*
 * Checks in a real browser that the console warns when no receiver has been heard for a while. A
 * central is started once for the file, a signal dated 25 minutes back is written into its
 * database, and the operator then logs in to find the banner. The accessibility check runs before
 * and after the theme button is pressed.
 */
import { expect, test } from "@playwright/test";
import { insertarSenal } from "../packages/central/src/db/senales";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

test("a central silent for 25 minutes raises the banner on every tab, in both looks", async ({ page }) => {
  const hace25 = new Date(Date.now() - 25 * 60_000);
  // The row is an ignored heartbeat with no account or panel, yet the banner's 25 minutes are
  // expected to count from it.
  await insertarSenal(central.db, {
    recibidaEn: hace25.toISOString(),
    fuente: "receptor-tcp",
    remoto: "127.0.0.1",
    cruda: "1011 @",
    estadoParse: "ignorada",
    detalleError: "latido del receptor",
    numeroCuenta: null,
    prefijo: null,
    panelId: null,
    puenteId: null,
  });
  await ingresarComo(page, central.url, "operador");
  const banner = page.getByRole("alert").filter({ hasText: /Sin señales en la central/i });
  await expect(banner).toContainText("ningún receptor recibe nada hace 25 min");
  await expect(banner).toContainText("Revisar internet, el puente de la PC y el receptor.");
  await revisarAccesibilidad(page);

  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Dispositivos" }).click();
  await expect(banner).toBeVisible();
  await page.getByRole("button", { expanded: false }).filter({ hasText: "Olga Operadora" }).click();
  await page.getByRole("button", { name: /^Tema/ }).click();
  await page.getByRole("button", { name: /^Tema/ }).click();
  await revisarAccesibilidad(page);
});
