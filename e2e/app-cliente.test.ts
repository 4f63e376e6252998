/*
 * Drives the client app in a browser and confirms the outcome on the central's side, through an
 * operator's console, the HTTP API or the database. One central serves the whole file and keeps
 * what earlier tests stored, so panics are judged by the difference between a count taken just
 * before and one taken after. Frames handed to the central stand for the panel's signals, and the
 * open pages have to follow them without a reload. The outage test stops and restarts that same
 * central, so it must hand it back running.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";
import { arrancarCentral, CLAVE_DEMO, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad, vigilarCsp } from "./accesibilidad";
import { crearUsuario } from "../packages/central/src/db/usuarios";
import { crearAcceso, vincularUsuarioCliente } from "../packages/central/src/db/accesos";
import { cifrarClave } from "../packages/central/src/dominio/claves";
import { guardarAjuste } from "../packages/central/src/db/configuracion";

// The client app at phone width against a real central: the demo client user owns the office
// (EBS-3E01) and the flat; a second client's user, made here, owns the pharmacy.

test.use({ viewport: { width: 390, height: 844 } });

let central: CentralDePrueba;
const OTRA = { nombre: "Rosa Farmacia", email: "rosa@farmacia.example" };

// The order matters: the user needs a hashed password to be created, and both the link to the
// client and the access record need the new user's id. If the pharmacy is not among the demo
// clients, the lookup throws and no test runs.
test.beforeAll(async () => {
  central = await arrancarCentral();
  const ahora = new Date().toISOString();
  const farmacia = await central.db.selectFrom("clientes").select("id").where("nombre", "=", "Farmacia Los Andes C.A.").executeTakeFirstOrThrow();
  const u = await crearUsuario(central.db, { ...OTRA, rol: "cliente", claveHash: await cifrarClave(CLAVE_DEMO) }, ahora);
  await vincularUsuarioCliente(central.db, u.id, farmacia.id, true);
  await crearAcceso(central.db, { usuarioId: u.id, clienteId: farmacia.id }, ahora);
});
test.afterAll(() => central.cerrar());

/** Signs in with an e-mail of our own (the helper knows only the demo roles). */
async function ingresarConEmail(page: Page, email: string) {
  // Placed before the navigation, so that whatever it attaches to the page is there from the first
  // load.
  vigilarCsp(page);
  await page.goto(central.url);
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Clave").fill(CLAVE_DEMO);
  await page.getByRole("button", { name: "Ingresar" }).click();
  // The sign-in button going away is the sign that the session started; a refused sign-in would
  // leave the form and fail here rather than further on.
  await expect(page.getByRole("button", { name: "Ingresar" })).toHaveCount(0);
}

/**
 * Signs in over HTTP, apart from any page, to get a bearer token for calling the API directly as
 * that user.
 */
async function tokenDe(email: string): Promise<string> {
  const r = await fetch(`${central.url}/api/sesion`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, clave: CLAVE_DEMO }),
  });
  return ((await r.json()) as { token: string }).token;
}

const oficina = (page: Page) => page.getByRole("main").getByRole("button").filter({ hasText: "Oficina Las Mercedes" });
const tabla = (page: Page) => page.getByRole("navigation", { name: "Secciones" });

/**
 * The API path takes the panel's id, which is only known to the database, so it is looked up by
 * account number.
 */
async function panelDeOficina(): Promise<number> {
  const p = await central.db.selectFrom("paneles").select("id").where("numeroCuenta", "=", "3E01").executeTakeFirstOrThrow();
  return p.id;
}

/** An operator's console in its own context, to hear what the central rings. */
async function consolaAparte(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 1366, height: 850 } });
  const page = await ctx.newPage();
  await ingresarComo(page, central.url, "operador");
  return page;
}

test("a client sees her panel protected, then in alarm; another client sees nothing of it and is refused its panel", async ({ page, browser }) => {
  // Arming comes before the sign-in, so the card has a known state to start from whatever the demo
  // data holds.
  await central.recibir("EBS [#3E01|3401 01 001]");
  await ingresarComo(page, central.url, "cliente");
  await expect(oficina(page)).toContainText("Protegido");
  // The realtime link must be up before the burglary is sent, since the banner below has to appear
  // without a reload.
  await expect(page.getByTitle("En línea con la central")).toBeVisible();
  await revisarAccesibilidad(page);

  // A context of its own keeps this session's storage apart from the first client's, so both stay
  // signed in at once.
  const otra = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await ingresarConEmail(otra, OTRA.email);
  await expect(otra.getByRole("heading", { name: /, Rosa$/ })).toBeVisible();

  await central.recibir("EBS [#3E01|1130 01 003]");
  const banner = page.getByRole("alert").filter({ hasText: "en curso" });
  await expect(banner).toContainText("Alarma en curso · la central la está atendiendo");
  await expect(oficina(page)).toContainText("En alarma");
  await revisarAccesibilidad(page);

  // The pharmacy's user hears nothing of the office and cannot read it.
  await otra.waitForTimeout(1500);
  // An expected count of zero passes the moment it holds, so without the pause above a notice that
  // came late would go unseen.
  await expect(otra.getByRole("alert").filter({ hasText: "en curso" })).toHaveCount(0);
  await expect(otra.getByText("Oficina Las Mercedes")).toHaveCount(0);
  // Hiding the office on screen is not enough: the API itself is asked, with the other client's
  // token. The expected refusal is 404, not 403, so the answer does not confirm that such a panel
  // exists.
  const r = await fetch(`${central.url}/api/cliente/paneles/${await panelDeOficina()}/estado`, {
    headers: { Authorization: `Bearer ${await tokenDe(OTRA.email)}` },
  });
  expect(r.status).toBe(404);
  await otra.context().close();
});

test("holding the panic button sends it and a console rings with the client's site and call list; an early release sends nothing", async ({
  page,
  browser,
}) => {
  const consola = await consolaAparte(browser);
  await ingresarComo(page, central.url, "cliente");
  await tabla(page)
    .getByRole("button", { name: /Pánico/ })
    .click();
  await page.getByRole("combobox", { name: "Sitio" }).selectOption({ label: "Oficina Las Mercedes" });
  const sos = page.getByRole("button", { name: "SOS", exact: true });
  await revisarAccesibilidad(page);

  const antes = await contarPanicos();
  // The raw mouse is used instead of a click because the test has to decide how long the button
  // stays down.
  const caja = (await sos.boundingBox())!;
  await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  // Gives a request sent by mistake time to be stored before the count is read again.
  await page.waitForTimeout(1000);
  expect(await contarPanicos()).toBe(antes);
  await expect(sos).toBeVisible();

  // The pointer is still over the button from the first try, so no move is needed. The
  // confirmation must come while the button is held; it is released only afterwards.
  await page.mouse.down();
  await expect(page.getByText("Pánico recibido")).toBeVisible({ timeout: 5000 });
  await page.mouse.up();
  expect(await contarPanicos()).toBe(antes + 1);
  await revisarAccesibilidad(page);
  // The phone that sent it stays quiet: no notice of it, nothing red about it.
  await tabla(page)
    .getByRole("button", { name: /Inicio/ })
    .click();
  await page.waitForTimeout(1500);
  await expect(page.getByText(/pánico silencioso/i)).toHaveCount(0);

  const fila = consola.getByRole("row").filter({ hasText: "Pánico silencioso" });
  await expect(fila.first()).toBeVisible();
  await fila.first().click();
  const detalle = consola.getByRole("region", { name: "Detalle de la alarma" });
  await expect(detalle).toContainText("Oficina Las Mercedes");
  // The call list of the client: the second contact is no one the panic's own text names.
  await expect(detalle).toContainText("Daniela Suárez");
  await expect(detalle).toContainText("0412-5512299");
  await consola.context().close();
});

test("with the central stopped the panic keeps asking it; once back, it says it has none, and a new hold is the one panic", async ({ page }) => {
  // Saved before the sign-in so the app can pick it up while the central still answers. The call
  // link below carries the same number without its hyphens: 0212-555-0100 becomes tel:02125550100.
  await guardarAjuste(central.db, "telefonoCentral", "0212-555-0100");
  await ingresarComo(page, central.url, "cliente");
  await tabla(page)
    .getByRole("button", { name: /Pánico/ })
    .click();
  const sos = page.getByRole("button", { name: "SOS", exact: true });
  // The panic screen has to be loaded before the central stops, or there would be no button to
  // hold.
  await sos.waitFor();
  const antes = await contarPanicos();
  await central.detener();
  try {
    // No pointerup follows, so for the page the finger never leaves the button and the hold runs
    // to its end.
    await sos.dispatchEvent("pointerdown");
    await expect(page.getByText("Confirmando con la central…")).toBeVisible({ timeout: 5_000 });
    await expect(page.getByText(/No se pudo enviar/)).toHaveCount(0);
    // The number an administrator keeps, a tap away while the central cannot be reached.
    await expect(page.getByRole("link", { name: "Llamar a la central" })).toHaveAttribute("href", "tel:02125550100");
    await page.screenshot({ path: "test-results/e2e/panico-confirmando.png" });
  } finally {
    // Runs even when a check above fails, because the tests that follow use the same central.
    await central.arrancar();
  }
  // The failure text was required to be absent during the outage; it may appear only once the
  // central is back and can say that it holds no such panic.
  await expect(page.getByText("No se pudo enviar. Verifique su conexión e intente de nuevo.")).toBeVisible({ timeout: 20_000 });
  await sos.dispatchEvent("pointerdown");
  await expect(page.getByText("Pánico recibido")).toBeVisible({ timeout: 20_000 });
  // Two holds, one stored event: with 0 before, the count must be 1. A 2 would mean the first hold
  // was also stored.
  expect(await contarPanicos()).toBe(antes + 1);
});

test("inside the phone shell the back button walks tabs back to Inicio, then asks before leaving", async ({ page }) => {
  // The shell's bridge as Capacitor sees it on a phone; its back event is fired through the App plug-in.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so Capacitor finds this platform when it
    // loads and takes itself to be on Android.
    (window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: "android", plugins: {} };
  });
  await ingresarComo(page, central.url, "cliente");
  const atras = () =>
    page.evaluate(() =>
      (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): void } } } }).Capacitor.Plugins.App.notifyListeners(
        "backButton",
        {},
      ),
    );
  await tabla(page)
    .getByRole("button", { name: /Eventos/ })
    .click();
  await expect(tabla(page).getByRole("button", { name: /Eventos/ })).toHaveAttribute("aria-current", "page");
  await atras();
  await expect(tabla(page).getByRole("button", { name: /Inicio/ })).toHaveAttribute("aria-current", "page");
  // Inicio has no earlier tab to return to, so this second press has to ask instead of moving.
  await atras();
  const dialogo = page.getByRole("dialog", { name: "¿Desea salir de Norvik Alarma?" });
  await expect(dialogo).toBeVisible();
  await revisarAccesibilidad(page);
  // With the question open, back means staying: it closes the dialog.
  await atras();
  await expect(dialogo).toHaveCount(0);
});

/**
 * Counts stored panic events, not alarms, and for every panel, which is why callers compare two
 * readings. Number() is needed because the type argument on countAll converts nothing at run time.
 */
async function contarPanicos(): Promise<number> {
  const r = await central.db
    .selectFrom("eventos")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where("codigo", "=", "E122")
    .executeTakeFirstOrThrow();
  return Number(r.n);
}
