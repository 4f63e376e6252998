/*
 * Drives the client app in a phone-sized browser while one central, started before the scenarios,
 * receives panel frames and stores what the app sends. The setup writes the family, its two sites
 * and the owner straight into the database, then reports both panels armed. Each scenario signs in
 * through the form and checks the screen, and the arming one also reads the stored orders. The
 * central's database is shared, so orders, preferences and people left by one scenario are still
 * there for the next.
 */
import { expect, test, type Page } from "@playwright/test";
import { crearFixture, CLAVE_PRUEBA } from "../packages/central/src/pruebas/fixture";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { revisarAccesibilidad, vigilarCsp } from "./accesibilidad";

// Panel control, quiet hours and the owner's people, at phone width against a real central. The
// Ortega family owns two sites: a house with a panel the central commands, and a country house
// with a panel it only reads.

test.use({ viewport: { width: 390, height: 844 }, timezoneId: "America/Caracas" });

let central: CentralDePrueba;
const DUENA = { nombre: "Elena Ortega", email: "elena@ortega.example" };
const CASA = "Casa Ortega";
const QUINTA = "Quinta Ortega";
/**
 * Zero until the setup stores the real id; `ordenes` filters by it, so it must not run earlier.
 */
let panelCasa = 0;

test.beforeAll(async () => {
  central = await arrancarCentral();
  const f = crearFixture(central.db);
  const clienteId = await f.cliente({ nombre: "Familia Ortega" });
  panelCasa = await f.panel(await f.sitio(clienteId, { nombre: CASA }), { numeroCuenta: "4C01", tipo: "hikvision" });
  await f.panel(await f.sitio(clienteId, { nombre: QUINTA }), { numeroCuenta: "4E02", tipo: "ebs" });
  // The owner gets a scope over the whole client as well as its ownership: the scenarios need both
  // sites on her home screen, and the last one needs her to hand out access.
  await f.usuario({ rol: "cliente", ...DUENA, alcances: [{ clienteId }], propietarioDe: [clienteId] });
  // In Contact ID a leading 3 is a closing or a restore and 401 is the user's opening or closing,
  // so 3401 reports "armed by user 001".
  await central.recibir("[#4C01|3401 01 001]");
  await central.recibir("[#4E02|3401 01 001]");
});
test.afterAll(() => central.cerrar());

async function ingresar(page: Page, email: string, clave = CLAVE_PRUEBA) {
  // The watch must start before the navigation, so that policy breaches reported while the page
  // loads are noted too.
  vigilarCsp(page);
  await page.goto(central.url);
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Clave").fill(clave);
  await page.getByRole("button", { name: "Ingresar" }).click();
  // The click returns before the session exists. Waiting for the button to go keeps callers from
  // acting on the sign-in form.
  await expect(page.getByRole("button", { name: "Ingresar" })).toHaveCount(0);
}

const tarjeta = (page: Page, sitio: string) => page.getByRole("button").filter({ hasText: sitio });
const pestana = (page: Page, nombre: string) => page.getByRole("navigation").getByRole("button", { name: nombre });
/**
 * Reads the orders from the central's own table instead of the screen, so a tap that wrongly sent
 * something would show up even if the page said nothing.
 */
const ordenes = async () => (await central.db.selectFrom("comandos").select("accion").where("panelId", "=", panelCasa).execute()).map((c) => c.accion);

// The list of orders is compared whole, so this scenario depends on nothing having commanded the
// house's panel before it. It ends with one order stored, "armar".
test("«Ausente» arms the panel and the ring follows to «Armado»; «Desarmar» then «No» sends nothing", async ({ page }) => {
  // Start disarmed, as the panel last reported.
  await central.recibir("[#4C01|1401 01 001]");
  await ingresar(page, DUENA.email);
  await tarjeta(page, CASA).click();
  await expect(page.getByRole("img", { name: "Desarmado" })).toBeVisible();
  await expect(page.getByText("Hikvision 4C01 · en línea")).toBeVisible();
  await revisarAccesibilidad(page);

  await page.getByRole("button", { name: "Ausente" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Orden enviada. El panel confirma en unos segundos…" })).toBeVisible();
  await expect(page.getByRole("img", { name: "Armado" })).toBeVisible({ timeout: 15_000 });
  // Longer than the wait for the order notice, since this text needs the whole round trip: order,
  // panel, confirmation.
  await expect(page.getByText("Confirmado por el panel")).toBeVisible({ timeout: 20_000 });
  expect(await ordenes()).toEqual(["armar"]);

  await page.getByRole("button", { name: "Desarmar", exact: true }).click();
  await expect(page.getByRole("alertdialog")).toContainText("¿Desarmar el sistema? El sitio queda sin protección.");
  await revisarAccesibilidad(page);
  // A second tap on «Desarmar» is no confirmation either.
  await page.getByRole("button", { name: "Desarmar", exact: true }).click();
  // Names match by substring unless `exact` is set, and "No" is short enough to be part of many
  // other labels.
  await page.getByRole("button", { name: "No", exact: true }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // That nothing was sent cannot be waited for, so a mistaken order gets a second to reach the
  // table. One would make the list two entries long.
  await page.waitForTimeout(1000);
  expect(await ordenes()).toEqual(["armar"]);
  await expect(page.getByRole("img", { name: "Armado" })).toBeVisible();

  // The other site's panel is only read: its detail, then back home.
  await page.getByRole("button", { name: "Volver" }).click();
  await tarjeta(page, QUINTA).click();
  await expect(page.getByText("Este panel se arma y se desarma desde su teclado.")).toBeVisible();
  await expect(page.getByText("EBS 4E02 · en línea")).toBeVisible();
  await revisarAccesibilidad(page);
  await page.getByRole("button", { name: "Volver" }).click();
  await expect(tarjeta(page, CASA)).toBeVisible();
});

// The preference is saved first under the real clock, then the page is reopened at night and two
// signals of the country house arrive, one that must stay quiet and one that must not.
test("with quiet hours an arming at 23:30 shows nothing, a burglary does", async ({ page }) => {
  await ingresar(page, DUENA.email);
  await pestana(page, "Avisos").click();
  await page.getByRole("button", { name: "⚙ Qué recibir" }).click();
  await page.getByRole("checkbox", { name: /Silencio nocturno/ }).check();
  // The reload below would cut off a request still on its way, so the saved notice has to be seen
  // first.
  await expect(page.getByText("Guardado. Aplica en todos sus teléfonos.")).toBeVisible();
  await revisarAccesibilidad(page);

  // The phone's clock reads 23:30 from here on; the central keeps its own.
  await page.clock.install({ time: new Date("2026-12-22T23:30:00-04:00") });
  // The reload starts the app afresh under the installed clock. The -04:00 offset agrees with the
  // Caracas time zone set for this file, so the app reads 23:30 local time.
  await page.reload();
  await expect(pestana(page, "Inicio")).toBeVisible();
  // The live connection must be up before the frames go out, or the missing notice could just mean
  // that nobody was listening.
  await expect(page.getByTitle("En línea con la central")).toBeVisible();
  const avisos = page.locator("[aria-live=polite]").getByRole("button");
  // The arming goes first on purpose: once the later burglary is on screen, the arming has had its
  // chance, and its absence means something.
  await central.recibir("[#4E02|3401 01 001]");
  await central.recibir("[#4E02|1130 01 003]");
  await expect(avisos.filter({ hasText: /^Alarma/ })).toBeVisible();
  await expect(avisos.filter({ hasText: /armado/i })).toHaveCount(0);
});

test("an owner gives a person access to one site; that person signs in and sees only that site", async ({ page, browser }) => {
  await ingresar(page, DUENA.email);
  await pestana(page, "Cuenta").click();
  await page.getByRole("button", { name: "+ Agregar persona" }).click();
  const form = page.getByRole("form", { name: "Agregar persona" });
  await form.getByLabel("Nombre y apellido").fill("Mario Ortega");
  await form.getByLabel("Correo (será su usuario)").fill("mario@ortega.example");
  // Five characters, under the minimum of ten. The refusal leaves the form in place, so only the
  // password is filled again, now with sixteen.
  await form.getByLabel("Clave inicial (mínimo 10)").fill("corta");
  await form.getByRole("button", { name: "Dar acceso" }).click();
  await expect(form.getByRole("alert")).toContainText("al menos 10 caracteres");
  await form.getByLabel("Clave inicial (mínimo 10)").fill("clave-de-mario-1");
  await form.getByLabel("Sitios").selectOption({ label: "Solo " + QUINTA });
  await revisarAccesibilidad(page);
  await form.getByRole("button", { name: "Dar acceso" }).click();
  await expect(page.getByRole("listitem").filter({ hasText: "Mario Ortega" })).toContainText("mario@ortega.example · solo " + QUINTA);

  // A separate context has its own storage, so this person signs in without touching the owner's
  // session.
  const otra = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await ingresar(otra, "mario@ortega.example", "clave-de-mario-1");
  await expect(tarjeta(otra, QUINTA)).toBeVisible();
  // Checked after the permitted site is visible. On a home screen still loading, a count of zero
  // would prove nothing.
  await expect(tarjeta(otra, CASA)).toHaveCount(0);
  await pestana(otra, "Cuenta").click();
  await expect(otra.getByText(/los administra el propietario de la cuenta/)).toBeVisible();
  await revisarAccesibilidad(otra);
});
