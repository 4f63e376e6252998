import { expect, test, type Browser, type Page } from "@playwright/test";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

// The client app at phone width against a real central, when the phone may be in the wrong hands or
// the link to the central is unsure: duress stays off the phone, a panic is never doubted, and a
// screen that could not load during an outage comes back by itself.

test.use({ viewport: { width: 390, height: 844 } });

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

const tabla = (page: Page) => page.getByRole("navigation", { name: "Secciones" });

async function consolaAparte(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 1366, height: 850 } });
  const page = await ctx.newPage();
  await ingresarComo(page, central.url, "operador");
  return page;
}

async function contar(codigo: string): Promise<number> {
  const r = await central.db
    .selectFrom("alarmas as a")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("e.codigo", "=", codigo)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

test("a duress code on the client's panel rings in the console and leaves the client app as it was", async ({ page, browser }) => {
  const consola = await consolaAparte(browser);
  await ingresarComo(page, central.url, "cliente");
  await expect(page.getByTitle("En línea con la central")).toBeVisible();
  const enCurso = page.getByRole("alert").filter({ hasText: "en curso" });
  await expect(enCurso).toHaveCount(0);

  await central.recibir("EBS [#3E01|1121 01 002]");
  await expect(consola.getByRole("row").filter({ hasText: "Coacción" }).first()).toBeVisible();

  // The link is up and a later event does show: the phone heard the central, and kept quiet.
  await central.recibir("EBS [#3E01|3401 01 001]");
  await expect(page.getByRole("button", { name: /Sistema armado/ })).toBeVisible();
  await expect(page.getByText(/coacci/i)).toHaveCount(0);
  await expect(enCurso).toHaveCount(0);
  await expect(page.getByRole("main")).not.toContainText("En alarma");
  await expect(page.getByText(/alarmas? en curso/)).toHaveCount(0);

  await tabla(page)
    .getByRole("button", { name: /Avisos/ })
    .click();
  await expect(page.getByText(/^Sistema armado/).first()).toBeVisible();
  await expect(page.getByText(/coacci/i)).toHaveCount(0);
  await tabla(page)
    .getByRole("button", { name: /Eventos/ })
    .click();
  await expect(page.getByRole("main")).toContainText("R401");
  await expect(page.getByRole("main")).not.toContainText(/coacci|E121/i);
  await revisarAccesibilidad(page);
  await consola.context().close();
});

test("a panic whose answer is cut after the central stored it ends in Pánico recibido, with one alarm", async ({ page }) => {
  await ingresarComo(page, central.url, "cliente");
  await tabla(page)
    .getByRole("button", { name: /Pánico/ })
    .click();
  await page.getByRole("combobox", { name: "Sitio" }).selectOption({ label: "Oficina Las Mercedes" });
  const antes = await contar("E122");
  // The request reaches the central, which stores the panic; its answer never comes back.
  let cortadas = 0;
  await page.route("**/api/cliente/sitios/*/panico", async (ruta) => {
    await ruta.fetch();
    cortadas++;
    await ruta.abort("connectionreset");
  });
  await page.getByRole("button", { name: "SOS", exact: true }).dispatchEvent("pointerdown");
  await expect(page.getByRole("heading", { name: "Pánico recibido" })).toBeVisible({ timeout: 15_000 });
  expect(cortadas).toBe(1);
  expect(await contar("E122")).toBe(antes + 1);
  await revisarAccesibilidad(page);
});

test("a tab that failed to load during an outage loads by itself once the link is back", async ({ page }) => {
  await ingresarComo(page, central.url, "cliente");
  await expect(page.getByTitle("En línea con la central")).toBeVisible();
  await central.detener();
  try {
    await expect(page.getByTitle("Sin enlace en tiempo real")).toBeVisible({ timeout: 10_000 });
    await tabla(page)
      .getByRole("button", { name: /Cuenta/ })
      .click();
    await expect(page.getByText("No se pudo cargar esta pantalla. Revise la conexión con la central.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Recargar" })).toBeVisible();
  } finally {
    await central.arrancar();
  }
  await expect(page.getByTitle("En línea con la central")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("No se pudo cargar esta pantalla.", { exact: false })).toHaveCount(0);
  await expect(page.getByRole("main").getByText("Cambiar mi clave")).toBeVisible();
  // The current tab is drawn in the client app's own green, not the console's teal.
  await expect(tabla(page).getByRole("button", { name: /Cuenta/ })).toHaveCSS("border-top-color", "rgb(34, 133, 90)");
  await revisarAccesibilidad(page);
});
