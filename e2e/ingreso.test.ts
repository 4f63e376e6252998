/*
 * Checks what a visitor meets before and around signing in: the login form, the screen each role
 * lands on, refused or expired sessions, the theme at first paint and the two legal pages. The
 * tests share one central but each has a fresh page, so stored themes and sessions do not carry
 * over in the browser. The roles and the legal pages are tables that produce one test per row.
 * Theme and colour settings are put in place before the page opens, because they must act on its
 * first load.
 */
import { expect, test } from "@playwright/test";
import { arrancarCentral, emailDe, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

test("the login screen is accessible and offers no server field in a browser", async ({ page }) => {
  await page.goto(central.url);
  await expect(page).toHaveTitle("Norvik · Central de monitoreo");
  await expect(page.getByRole("heading", { name: "Central de monitoreo" })).toBeVisible();
  await expect(page.getByText("Consola de operador")).toBeVisible();
  // Checked once the heading is visible, so the field is missing from a drawn screen and not from
  // one still loading.
  await expect(page.getByLabel("Servidor de la central")).toHaveCount(0);
  await revisarAccesibilidad(page);
});

// The second value picks the branch in the test body: consola has its sections and a user menu,
// while app has its own header and a direct exit button.
for (const [rol, destino] of [
  ["admin", "consola"],
  ["supervisor", "consola"],
  ["operador", "consola"],
  ["cliente", "app"],
] as const) {
  test(`${rol} signs in and reaches the ${destino}`, async ({ page }) => {
    await ingresarComo(page, central.url, rol);
    if (destino === "app") {
      // The app's own header: the company and "Mi alarma", its tabs, and "Salir".
      await expect(page.getByRole("banner").getByText("Mi alarma", { exact: true })).toBeVisible();
      await page.getByRole("button", { name: "Salir", exact: true }).click();
    } else {
      await expect(page.getByRole("navigation", { name: "Secciones" })).toBeVisible();
      await page
        .getByRole("button", { expanded: false })
        .filter({ hasText: nombreDe(rol) })
        .click();
      await page.getByRole("button", { name: "Cerrar sesión" }).click();
    }
    // Both branches must end here, so each role is tested for signing out as well as in.
    await expect(page.getByRole("button", { name: "Ingresar" })).toBeVisible();
  });
}

test("a wrong password shows the error and keeps the e-mail", async ({ page }) => {
  await page.goto(central.url);
  await page.getByLabel("Email").fill(emailDe("operador"));
  await page.getByLabel("Clave").fill("no-es-la-clave");
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(page.getByRole("alert")).toHaveText("Email o clave incorrectos");
  // Keeping the email lets the person correct the password alone.
  await expect(page.getByLabel("Email")).toHaveValue(emailDe("operador"));
  await revisarAccesibilidad(page);
});

test("a session the central no longer accepts returns to the login screen", async ({ page }) => {
  await ingresarComo(page, central.url, "supervisor");
  // Removes the sessions of every user on the central while the browser keeps its own token, so
  // the reload presents one that is no longer known.
  await central.db.deleteFrom("sesiones").execute();
  await page.reload();
  await expect(page.getByRole("button", { name: "Ingresar" })).toBeVisible();
  // The second reload shows that the login screen is stable, and that the refused token does not
  // bring the console back.
  await page.reload();
  await expect(page.getByRole("button", { name: "Ingresar" })).toBeVisible();
});

test("with the light theme stored, the page is light from its first paint", async ({ page }) => {
  // Runs in the page before its own scripts, so the stored theme is already there when the page
  // first looks for it.
  await page.addInitScript(() => {
    localStorage.setItem("monitoring.tema", "claro");
    // Record the theme mark the moment the body is parsed, before anything can be painted.
    new MutationObserver((_, obs) => {
      // Changes seen before the body exists, such as those in the head, are skipped. The first one
      // after it is recorded and the observer stops, so a theme mark set later by the application
      // could not hide a late start.
      if (!document.body) return;
      (window as unknown as { marcaInicial: string | null }).marcaInicial = document.documentElement.getAttribute("data-theme");
      obs.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(central.url);
  // The stored word is claro, while the mark on the root element is light; the page must have
  // translated it by then.
  expect(await page.evaluate(() => (window as unknown as { marcaInicial: string | null }).marcaInicial)).toBe("light");
  // The mark alone does not prove that the styles follow it, so the computed background is checked
  // as well.
  const fondo = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(fondo).toBe("rgb(238, 242, 247)");
  await expect(page.getByRole("button", { name: "Tema Claro" })).toHaveAttribute("title", "Tema: Claro. Tocar para cambiar a oscuro");
});

// Each row has a path, its heading and the title of the other page, which it must link to.
for (const [ruta, titulo, otra] of [
  ["/privacidad/", "Política de privacidad", "Términos de uso"],
  ["/terminos/", "Términos de uso", "Política de privacidad"],
] as const) {
  test(`${ruta} loads on its own, without the application`, async ({ page }) => {
    const pedidos: string[] = [];
    // Listening starts before the navigation, so the request for the page itself is the first one
    // noted.
    page.on("request", (r) => pedidos.push(new URL(r.url()).pathname));
    await page.goto(central.url + ruta);
    await expect(page.getByRole("heading", { level: 1, name: titulo })).toBeVisible();
    await expect(page.getByRole("link", { name: "Norvik Alarma" })).toHaveAttribute("href", "/");
    await expect(page.getByRole("link", { name: otra })).toBeVisible();
    // The whole list is compared, in order: the page, then its stylesheet. Any script, font or API
    // call added to these pages would make this fail.
    expect(pedidos).toEqual([ruta, "/estilo-legal.css"]);
    await revisarAccesibilidad(page);
  });
}

test("the privacy policy has the deletion section and follows the system's dark preference", async ({ page }) => {
  // Set before the page opens, with no theme stored, so the dark background can come only from the
  // system preference.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto(central.url + "/privacidad/#eliminacion");
  await expect(page.locator("#eliminacion")).toContainText("30 días");
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(5, 13, 24)");
});
