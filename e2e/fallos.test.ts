/*
 * Breaks one thing at a time between the browser and the central, and checks that the screen names
 * the right kind of failure. Route handlers stand in for a refused read, a script that cannot be
 * fetched and an answer of the wrong shape; they are set before signing in, so the first request
 * already meets them. The first two faults are lifted midway to show recovery, and the third is
 * followed into the central's log.
 */
import { expect, test, type Page } from "@playwright/test";
import { arrancarCentral, emailDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

// A screen that cannot show what it should says which way it failed: a read the central refused,
// or a fault of the screen itself, which the person can report to the central's log.

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

const tabla = (page: Page) => page.getByRole("navigation", { name: "Secciones" });

test("a list the central fails to read says why, and shows once read again", async ({ page }) => {
  // The handler reads this flag at each request, so clearing it later repairs the read without
  // removing the route.
  let caida = true;
  // The path is compared whole, so requests below it, such as one for a single client, still reach
  // the central.
  await page.route(
    (u) => u.pathname === "/api/clientes",
    (ruta) => (caida ? ruta.fulfill({ status: 500, json: { error: "Error interno de la central" } }) : ruta.fallback()),
  );
  await ingresarComo(page, central.url, "operador");
  await tabla(page).getByRole("button", { name: "Clientes" }).click();
  await expect(page.getByRole("alert")).toHaveText("No se pudo leer la lista de clientes: Error interno de la central.");
  // A failed read must not pass for an empty list.
  await expect(page.getByText("Sin clientes cargados", { exact: false })).toHaveCount(0);
  await revisarAccesibilidad(page);
  caida = false;
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("alert")).toHaveCount(0);
  // Rows count from 0, so this asks for a second one: a header row by itself would not be enough.
  await expect(page.getByRole("row").nth(1)).toBeVisible();
});

test("a screen whose code could not be fetched says so and loads by itself once it can", async ({ page }) => {
  let caida = true;
  // Aborting leaves the browser with no answer at all, unlike the status 500 above. The pattern
  // fits a built file such as /assets/clientes-Ab12.js, so this section's code fails to load while
  // the rest of the console does.
  await page.route(/\/assets\/clientes-[^/]*\.js$/, (ruta) => (caida ? ruta.abort("connectionreset") : ruta.fallback()));
  await ingresarComo(page, central.url, "operador");
  await tabla(page).getByRole("button", { name: "Clientes" }).click();
  await expect(page.getByRole("alert")).toHaveText("No se pudo cargar esta pantalla. Revise la conexión con la central.");
  await expect(page.getByText(/^Se vuelve a intentar sola en \d+ s\.$/)).toBeVisible();
  await revisarAccesibilidad(page);
  caida = false;
  // No click: the screen tries again after its wait and appears.
  await expect(page.getByRole("row").nth(1)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("a screen that fails while drawing says so, its report reaches the central's log, and the console goes on", async ({ page }) => {
  // An answer the dashboard cannot draw: the fault is the screen's, not the link's.
  await page.route("**/api/tablero", (ruta) => ruta.fulfill({ json: { hoy: null } }));
  // The altered answer arrives with status 200 and valid JSON, so the read succeeds and the fault
  // appears when the null is used.
  await ingresarComo(page, central.url, "admin");
  await expect(page.getByRole("alert")).toContainText("Algo falló en esta pantalla");
  // Blaming the connection would send the person looking in the wrong place.
  await expect(page.getByText("Revise la conexión", { exact: false })).toHaveCount(0);
  await revisarAccesibilidad(page);
  await page.getByRole("button", { name: "Informar del error" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Informe enviado a la central. Gracias." })).toBeVisible();
  const fallos = central.registro.filter((l) => l.msg === "Una pantalla falló en el navegador").map((l) => l.fallo as Record<string, unknown>);
  // Comparing the whole array demands exactly one report, so a second one for the same fault would
  // fail too. The user in it must be the one signed in.
  expect(fallos).toEqual([
    expect.objectContaining({
      pantalla: "consola/tablero",
      usuario: expect.objectContaining({ email: emailDe("admin"), rol: "admin" }),
      mensaje: expect.stringMatching(/^TypeError: /),
    }),
  ]);
  // The fault must stay inside the screen that failed: the navigation still works and another
  // section draws its rows.
  await tabla(page).getByRole("button", { name: "Clientes" }).click();
  await expect(page.getByRole("row").nth(1)).toBeVisible();
});
