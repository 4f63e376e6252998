/*
 * Closes a burglary alarm while its zone stays open, runs the device watch as if four hours had
 * passed to get a single reminder, and then lets the zone's restoral close that reminder. The
 * instants are handed to the watch, so nothing waits in real time.
 */
import { expect, test } from "@playwright/test";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

test("a zone that never restored raises one reminder after 4 h, and its restoral closes it as restored", async ({ page }) => {
  await ingresarComo(page, central.url, "operador");
  // The depot's panel (EBS-2B10): a burglary in zone 6, worked and closed while the zone stays open.
  await central.recibir("EBS [#2B10|1130 01 006]");
  const robo = page.getByRole("row").filter({ hasText: "Robo en zona 6" });
  await robo.getByRole("button", { name: "Tomar" }).click();
  const detalle = page.getByRole("region", { name: "Detalle de la alarma" });
  await detalle.getByRole("radio", { name: "Verificado con el cliente, todo en orden" }).click();
  await detalle.getByRole("button", { name: "Cerrar alarma" }).click();
  await expect(robo).toHaveCount(0);

  // 4 × 3,600,000 + 1,000 ms puts the pass one second beyond four hours from now, and the alarm
  // came in earlier still, so the bound is surely passed.
  const cuatroHoras = new Date(Date.now() + 4 * 3600_000 + 1000);
  const { sinRestaurar } = await central.vigilarDispositivos(cuatroHoras);
  expect(sinRestaurar).toHaveLength(1);
  // A second pass one minute later must return nothing: the reminder is raised once, not at each
  // pass.
  expect((await central.vigilarDispositivos(new Date(cuatroHoras.getTime() + 60_000))).sinRestaurar).toEqual([]);
  const recordatorio = page.getByRole("row").filter({ hasText: /Zona 6 .*sin restaurar hace 4 h/ });
  await expect(recordatorio).toHaveCount(1);
  await expect(recordatorio).toContainText("SIN-REST");
  await expect(recordatorio).toContainText("NUEVA");
  await revisarAccesibilidad(page);
  await page.screenshot({ path: "test-results/sin-restaurar.png" });

  // The leading 3 marks a restoral; code, partition and zone repeat those of the burglary, which
  // ties the two together.
  await central.recibir("EBS [#2B10|3130 01 006]");
  await expect(recordatorio).toHaveCount(0);
  await page.getByRole("button", { name: "CERRADAS" }).click();
  await expect(page.getByRole("row").filter({ hasText: /Zona 6 .*sin restaurar/ })).toContainText("Resuelta · restaurada");
});
