import { expect, test, type Page } from "@playwright/test";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/** Counts every tone the page starts. */
function contarTonos() {
  const w = window as unknown as { tonos: number };
  w.tonos = 0;
  const crear = AudioContext.prototype.createOscillator;
  AudioContext.prototype.createOscillator = function (this: AudioContext) {
    w.tonos++;
    return crear.call(this);
  };
}
const tonos = (page: Page) => page.evaluate(() => (window as unknown as { tonos: number }).tonos);

/** AC loss (E301) from the demo's devices in turn, `n` of them. */
async function cortesDeLuz(n: number) {
  const paneles = await central.db
    .selectFrom("paneles")
    .select(["numeroCuenta", "prefijo"])
    .where("activo", "=", 1)
    .where("enPruebaHasta", "is", null)
    .execute();
  for (let i = 0; i < n; i++) {
    const p = paneles[i % paneles.length]!;
    await central.recibir(`${p.prefijo ? `${p.prefijo} ` : ""}[#${p.numeroCuenta}|1301 00 000]`);
  }
}

test("a storm of AC losses groups into one row that rings once, and one closing closes it with all its members", async ({ page }) => {
  await page.addInitScript(contarTonos);
  await ingresarComo(page, central.url, "operador");
  await cortesDeLuz(21);
  const tormenta = page.getByRole("row").filter({ hasText: "TORMENTA" });
  await expect(tormenta).toHaveCount(1);
  await expect(tormenta).toContainText("E301: 21 alarmas agrupadas");
  const banner = page.getByRole("region", { name: "Tormentas y reglas" });
  await expect(banner).toContainText(/Tormenta: E301 — \d+ paneles — agrupadas desde \d{2}:\d{2}/);
  // The queue draws the storm alone: its members are inside it.
  await expect(page.getByRole("row").filter({ hasText: "E301" })).toHaveCount(1);

  const antes = await tonos(page);
  await cortesDeLuz(9);
  await expect(tormenta).toContainText("E301: 30 alarmas agrupadas");
  await page.waitForTimeout(500);
  expect(await tonos(page)).toBe(antes);
  await revisarAccesibilidad(page);
  await page.screenshot({ path: "test-results/tormenta-cola.png" });

  await banner.getByRole("button", { name: "Ver la tormenta" }).click();
  const detalle = page.getByRole("region", { name: "Detalle de la alarma" });
  await expect(detalle.getByRole("heading", { name: /Paneles de la tormenta/ })).toBeVisible();
  await expect(detalle.getByRole("listitem").filter({ hasText: "NUEVA" }).first()).toBeVisible();
  await revisarAccesibilidad(page);
  await page.screenshot({ path: "test-results/tormenta-detalle.png", fullPage: true });
  await detalle.getByRole("radio", { name: "Avería derivada al técnico" }).click();
  await detalle.getByRole("textbox", { name: /Detalle/ }).fill("Corte general de la zona");
  await detalle.getByRole("button", { name: "Cerrar alarma" }).click();
  await expect(tormenta).toHaveCount(0);
  await expect(banner).toHaveCount(0);
  await expect(page.getByRole("row").filter({ hasText: "E301" })).toHaveCount(0);

  // The storm and its 30 members, each closed with the same outcome and its own log line.
  const cerradas = await central.db.selectFrom("alarmas").select(["estado", "resolucion"]).execute();
  expect(cerradas.filter((a) => a.estado === "cerrada" && a.resolucion === "Corte general de la zona")).toHaveLength(31);
  expect(cerradas.filter((a) => a.estado !== "cerrada")).toEqual([]);
  const cierres = await central.db.selectFrom("acciones").select("detalle").where("tipo", "=", "cierre").execute();
  expect(cierres.filter((c) => c.detalle?.startsWith("Cerrada con su tormenta: Resuelta · Avería derivada al técnico"))).toHaveLength(30);
  await page.getByRole("button", { name: "CERRADAS" }).click();
  await expect(page.getByRole("row").filter({ hasText: "E301" }).first()).toContainText("Resuelta · Corte general de la zona");
});
