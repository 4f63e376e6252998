/*
 * Covers the console's frame: the tabs each role gets, the live link, the dashboard figures, the
 * global search, the password change and the look in both themes. Expected numbers are counted in
 * the central's own database at the moment they are needed, because scenarios share one central
 * and earlier ones leave alarms behind. Two scenarios alter what the others rely on and restore it
 * before ending: one stops and restarts the central, the other changes the supervisor's password.
 */
import { expect, test, type Page } from "@playwright/test";
import { arrancarCentral, CLAVE_DEMO, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

const secciones = (page: Page) => page.getByRole("navigation", { name: "Secciones" });
/**
 * Accepts either wording so the same locator finds the lamp with the link up or down, and sets it
 * apart from other status messages.
 */
const lampara = (page: Page) => page.getByRole("status").filter({ hasText: /EN LÍNEA|SIN ENLACE/ });

/**
 * Counts alarms in the database for comparison with the page. The result goes through Number
 * because a database driver may hand a count back as text.
 */
async function contar(estado: "nueva" | "en_atencion"): Promise<number> {
  const r = await central.db
    .selectFrom("alarmas")
    .select((e) => e.fn.countAll<number>().as("n"))
    .where("estado", "=", estado)
    .executeTakeFirstOrThrow();
  return Number(r.n);
}

test("an operator starts on the queue, sees a new alarm arrive from another tab, and the link comes back by itself", async ({ page }) => {
  await ingresarComo(page, central.url, "operador");
  const cola = secciones(page).getByRole("button", { name: /Central de monitoreo/ });
  await expect(cola).toHaveAttribute("aria-current", "page");
  // Checked after the queue tab is known to be current. On a page still loading, absent tabs would
  // prove nothing.
  for (const ausente of ["Dashboard", "Cobros", "Supervisión", "Turnos", "Calendario", "Usuarios"])
    await expect(secciones(page).getByRole("button", { name: ausente, exact: true })).toHaveCount(0);
  await expect(lampara(page)).toHaveText(/EN LÍNEA/);
  await revisarAccesibilidad(page);

  await secciones(page).getByRole("button", { name: "Clientes" }).click();
  const filtroClientes = page.getByRole("searchbox", { name: "Filtrar clientes" });
  await expect(filtroClientes).toBeVisible();
  // Taken before the frame is sent, so the badge is expected to grow by one from whatever other
  // scenarios left.
  const antes = await contar("nueva");
  // A burglary on the depot's panel, which has no cancellation window: it rings at once.
  await central.recibir("EBS [#2B10|1130 01 003]");
  await expect(cola).toContainText(`${antes + 1}`);
  await expect(page.getByText(/ÚLTIMA SEÑAL\s*E130 · cuenta EBS-2B10/)).toBeVisible();
  // The new alarm rings without taking the operator away from the screen he was on.
  await expect(filtroClientes).toBeVisible();

  // The page stays open and is not reloaded between the stop and the start, so the lamp can turn
  // back only if the console reconnects by itself. The longer timeout leaves room for its retries.
  await central.detener();
  await expect(lampara(page)).toHaveText(/SIN ENLACE/);
  await central.arrancar();
  await expect(lampara(page)).toHaveText(/EN LÍNEA/, { timeout: 15_000 });
});

test("an admin starts on the dashboard with the database's figures and goes to the new alarms", async ({ page }) => {
  // Received before signing in, so the dashboard has at least one new alarm to show.
  await central.recibir("EBS [#2B10|1130 01 004]");
  await ingresarComo(page, central.url, "admin");
  await expect(secciones(page).getByRole("button", { name: "Dashboard" })).toHaveAttribute("aria-current", "page");
  const nuevas = await contar("nueva");
  const clientes = Number(
    (
      await central.db
        .selectFrom("clientes")
        .select((e) => e.fn.countAll<number>().as("n"))
        .where("estado", "=", "activo")
        .executeTakeFirstOrThrow()
    ).n,
  );
  // A partial match, since the tile's accessible name may carry its figure along with the label.
  const mosaico = (etiqueta: string) => page.getByRole("button", { name: new RegExp(etiqueta) });
  await expect(mosaico("Alarmas nuevas")).toContainText(String(nuevas));
  await expect(mosaico("Clientes activos")).toContainText(String(clientes));
  await expect(page.getByText(/Tasa del día: Bs [\d.,]+ por US\$/)).toBeVisible();
  await revisarAccesibilidad(page);

  await mosaico("Alarmas nuevas").click();
  await expect(secciones(page).getByRole("button", { name: /Central de monitoreo/ })).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("button", { name: /^NUEVAS/ })).toHaveAttribute("aria-pressed", "true");
});

test("at phone width the menu lists the role's tabs, and resizing keeps the tab", async ({ page }) => {
  // Set before signing in so that the console is laid out narrow from its first render.
  await page.setViewportSize({ width: 390, height: 800 });
  await ingresarComo(page, central.url, "supervisor");
  const menu = page.getByRole("button", { name: "Menú" });
  await menu.click();
  const lista = page.getByRole("navigation", { name: "Menú" });
  for (const visible of ["Dashboard", "Central de monitoreo", "Señales", "Cobros", "Calendario"])
    await expect(lista.getByRole("button", { name: visible, exact: true })).toBeVisible();
  await expect(lista.getByRole("button", { name: "Usuarios", exact: true })).toHaveCount(0);
  await revisarAccesibilidad(page);
  await lista.getByRole("button", { name: "Puentes", exact: true }).click();
  await expect(page.getByRole("heading", { level: 2, name: "Puentes" })).toBeVisible();

  await page.setViewportSize({ width: 1200, height: 800 });
  // Wide again, the tabs are found in the "Secciones" navigation instead of the menu, and the
  // section picked from the menu must still be the current one.
  await expect(secciones(page).getByRole("button", { name: "Puentes" })).toHaveAttribute("aria-current", "page");
  await expect(page.getByRole("heading", { level: 2, name: "Puentes" })).toBeVisible();
});

test("the global search finds a client by a contact's phone and opens the client", async ({ page }) => {
  await ingresarComo(page, central.url, "operador");
  // Any contact will do, so no order is given. The join makes sure it belongs to an existing
  // client, which the result has to open.
  const contacto = await central.db
    .selectFrom("contactos")
    .innerJoin("clientes", "clientes.id", "contactos.clienteId")
    .select(["contactos.telefono", "contactos.nombre"])
    .executeTakeFirstOrThrow();
  await page.getByLabel("Búsqueda global").fill(contacto.telefono);
  const resultado = page.getByRole("button", { name: new RegExp(contacto.nombre) });
  await expect(resultado).toBeVisible();
  await revisarAccesibilidad(page);
  await resultado.click();
  await expect(secciones(page).getByRole("button", { name: "Clientes" })).toHaveAttribute("aria-current", "page");
  // Opening a result also empties the search box.
  await expect(page.getByLabel("Búsqueda global")).toHaveValue("");
});

test("a password change refuses a wrong current password and the new one works at the next sign-in", async ({ page }) => {
  const nueva = "una-clave-nueva-e2e";
  await ingresarComo(page, central.url, "supervisor");
  // Opens the account menu and then the dialog. The menu's button is found by the user's name
  // while collapsed, so this must be called with the menu closed.
  const abrirDialogo = async () => {
    await page
      .getByRole("button", { expanded: false })
      .filter({ hasText: nombreDe("supervisor") })
      .click();
    await page.getByRole("button", { name: "Cambiar clave" }).click();
    return page.getByRole("dialog", { name: "Cambiar clave" });
  };
  let dialogo = await abrirDialogo();
  await dialogo.getByLabel("Clave actual").fill("no-es-la-actual");
  await dialogo.getByPlaceholder("Clave nueva (mín. 10)").fill(nueva);
  await dialogo.getByRole("button", { name: "Cambiar" }).click();
  await expect(dialogo.getByText("La clave actual no es correcta")).toBeVisible();
  await revisarAccesibilidad(page);

  // Only the current password is typed again: the new one is still in its field from the refused
  // attempt, so the dialog must keep what was entered after an error.
  await dialogo.getByLabel("Clave actual").fill(CLAVE_DEMO);
  await dialogo.getByRole("button", { name: "Cambiar" }).click();
  await expect(dialogo).toHaveCount(0);
  // The session in use has to survive the password change, even across a reload.
  await page.reload();
  await expect(secciones(page)).toBeVisible();

  await page
    .getByRole("button", { expanded: false })
    .filter({ hasText: nombreDe("supervisor") })
    .click();
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  // The fourth argument replaces the password used by default, so this sign-in succeeds only if
  // the change was stored.
  await ingresarComo(page, central.url, "supervisor", nueva);
  await expect(secciones(page)).toBeVisible();

  // Put the demo password back for the other scenarios.
  dialogo = await abrirDialogo();
  // Now the roles are swapped: the new password is the current one. Without this step, later
  // sign-ins as supervisor with the default would be refused.
  await dialogo.getByLabel("Clave actual").fill(nueva);
  await dialogo.getByPlaceholder("Clave nueva (mín. 10)").fill(CLAVE_DEMO);
  await dialogo.getByRole("button", { name: "Cambiar" }).click();
  await expect(dialogo).toHaveCount(0);
});

// Two themes by two sizes register four tests, each with its own title and image name, such as
// consola-claro-ancha.png.
for (const tema of ["claro", "oscuro"] as const) {
  for (const [ancho, alto, nombre] of [
    [1366, 850, "ancha"],
    [390, 844, "angosta"],
  ] as const) {
    test(`screenshot of the console, ${tema}, ${nombre}`, async ({ page }) => {
      // An init script runs before the page's own scripts on every load, so the theme is already
      // stored when the console first reads it. The value is passed as an argument because the
      // function runs in the browser.
      await page.addInitScript((t) => localStorage.setItem("monitoring.tema", t), tema);
      await page.setViewportSize({ width: ancho, height: alto });
      await ingresarComo(page, central.url, "admin");
      // Waits for the dashboard to be drawn, or the picture could catch it half loaded.
      await expect(page.getByText("Alarmas nuevas")).toBeVisible();
      await revisarAccesibilidad(page);
      await page.screenshot({ path: `test-results/capturas/consola-${tema}-${nombre}.png`, fullPage: true });
    });
  }
}
