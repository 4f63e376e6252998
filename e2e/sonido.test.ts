import { expect, test } from "@playwright/test";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

/**
 * A desktop Chromium keeps a page's audio suspended until the user clicks or types in it (its
 * autoplay rule); the headless one lets every page sound, and the driver's own calls count as
 * gestures. So the page gets that rule back before it loads: until a real click or key press, a
 * context stays suspended and a resume never settles, as in a desktop browser after F5.
 */
function reglaDeGesto() {
  let gesto = false;
  const conGesto = (e: Event) => {
    if (e.isTrusted) gesto = true;
  };
  addEventListener("pointerdown", conGesto, true);
  addEventListener("keydown", conGesto, true);
  const Real = window.AudioContext;
  window.AudioContext = class extends Real {
    override get state() {
      return gesto ? super.state : "suspended";
    }
    override resume() {
      return gesto ? super.resume() : new Promise<void>(() => {});
    }
  };
}

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

test("after a reload the console says its sound is blocked, until a click wakes it", async ({ page }) => {
  await page.addInitScript(reglaDeGesto);
  await ingresarComo(page, central.url, "operador");
  await expect(page.getByRole("navigation", { name: "Secciones" })).toBeVisible();
  // Signing in was a click; a reload leaves the page without any gesture, as F5 does.
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Secciones" })).toBeVisible();
  const banner = page.getByRole("alert").filter({ hasText: "SONIDO BLOQUEADO" });
  await expect(banner).toHaveText("SONIDO BLOQUEADO · haga clic para activar");
  await revisarAccesibilidad(page);
  await banner.getByRole("button").click();
  await expect(banner).toHaveCount(0);
  // "Probar sonido" from the user menu plays with the sound awake: no banner comes back.
  await page.getByRole("button", { name: /Olga Operadora/ }).click();
  await page.getByRole("button", { name: "Probar sonido" }).click();
  await page.waitForTimeout(700);
  await expect(banner).toHaveCount(0);
});
