/*
 * Takes one alarm through being held and coming back, and checks the queue row, the counters, the
 * detail's log and the sound. The five minutes are not waited out: the test hands the central a
 * later time and lets it end the hold. Tones are counted by a script placed in the page before it
 * loads, and a reading taken just before the hold ends tells the second ring from the first.
 */
import { expect, test, type Page } from "@playwright/test";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/** Counts every tone the page starts, so a scenario can tell that the console rang. */
function contarTonos() {
  // This function runs inside the page, where nothing from the test's scope exists, so the count
  // is kept on window for the test to read.
  const w = window as unknown as { tonos: number };
  w.tonos = 0;
  const crear = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function (this: AudioContext) {
    w.tonos++;
    // The real method still runs on the same audio context, so the console gets its oscillator and
    // sounds as usual.
    return crear.call(this);
  };
}
/**
 * The counter belongs to the loaded page and starts again from 0 after a reload.
 */
const tonos = (page: Page) => page.evaluate(() => (window as unknown as { tonos: number }).tonos);

test("an operator puts an alarm aside for 5 minutes; when the central's clock reaches it, it is back among the new ones and rings", async ({ page }) => {
  // Init scripts take effect on navigations that come later, so this has to precede the sign-in
  // that opens the page.
  await page.addInitScript(contarTonos);
  await ingresarComo(page, central.url, "operador");
  // The depot's panel (EBS-2B10) has no cancellation window: the burglary rings at once.
  await central.recibir("EBS [#2B10|1130 01 005]");
  // Found by account and not by state, so the same locator follows the alarm from new to taken,
  // held and new again.
  const fila = page.getByRole("row").filter({ hasText: "EBS-2B10" });
  await fila.getByRole("button", { name: "Tomar" }).click();
  const detalle = page.getByRole("region", { name: "Detalle de la alarma" });
  await detalle.getByRole("button", { name: "Poner en espera…" }).click();
  const form = detalle.getByRole("form", { name: "Poner la alarma en espera" });
  await form.getByText("5 min", { exact: true }).click();
  await form.getByRole("textbox", { name: "Motivo de la espera" }).fill("Esperando llamada del encargado");
  await revisarAccesibilidad(page);
  await form.getByRole("textbox", { name: "Motivo de la espera" }).press("Enter");

  await expect(fila).toContainText("EN ESPERA");
  // The countdown is read moments after it starts, so both 5m00s and 4m57s are right.
  await expect(fila).toContainText(/quedan [45]m\d{2}s/);
  await expect(page.getByRole("button", { name: /EN ESPERA 1/ })).toBeVisible();
  // A held alarm must leave the count of those being attended, or it would be counted twice.
  await expect(page.getByRole("button", { name: /EN ATENCIÓN 0/ })).toBeVisible();
  await expect(detalle.getByRole("status").filter({ hasText: "En espera hasta" })).toContainText("Esperando llamada del encargado");
  await page.screenshot({ path: "test-results/espera-cola.png" });
  await revisarAccesibilidad(page);

  // Read after the first ring, so the later comparison asks for tones started since then.
  const antes = await tonos(page);
  // The hold was set slightly before this line, so now plus 300 seconds is already past its end,
  // and the extra second adds a margin. The real clock does not move.
  const vence = new Date(Date.now() + 5 * 60_000 + 1000);
  // Exactly one hold must run out in this pass; its id is not known here, so any number will do.
  expect(await central.vigilarDispositivos(vence)).toMatchObject({ esperasVencidas: [expect.any(Number)] });
  await expect(fila).toContainText("NUEVA");
  await expect(fila).toContainText("volvió de espera");
  await expect(fila.getByRole("button", { name: "Tomar" })).toBeVisible();
  await expect(page.getByRole("button", { name: /EN ESPERA/ })).toHaveCount(0);
  // The sound follows the update that reaches the page, so the counter is polled and not read
  // once.
  await expect.poll(() => tonos(page)).toBeGreaterThan(antes);
  await page.getByRole("button", { name: /NUEVAS/ }).click();
  await expect(fila).toBeVisible();
  // The detail stays open on the alarm it showed, now new again.
  const bitacora = page.getByRole("region", { name: "Detalle de la alarma" });
  await expect(bitacora.getByRole("button", { name: "Tomar" })).toBeVisible();
  await expect(bitacora).toContainText("En espera 5 min, por Olga Operadora: Esperando llamada del encargado");
  await expect(bitacora).toContainText("Volvió de espera: se cumplió el plazo");
  await page.screenshot({ path: "test-results/espera-vuelta.png" });
});
