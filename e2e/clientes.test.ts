/*
 * Follows a client's record from its creation to the app of the people who may see it, checking at
 * each stage both what the screen shows and what the central stores or answers. The first test
 * works through the onboarding form and reads the database to confirm it; the other two prepare
 * their data with the fixture and compare the app with direct API calls that use the same
 * session's token. All of them share one central, so names and account numbers differ between
 * tests. The accessibility check is repeated after each notable change of screen, since it looks
 * at the page as it stands.
 */
import { expect, test, type Page } from "@playwright/test";
import { crearFixture, CLAVE_PRUEBA } from "../packages/central/src/pruebas/fixture";
import { arrancarCentral, CLAVE_DEMO, emailDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad, vigilarCsp } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/** A call to the central from outside any page, with the token of the person it stands for. */
async function llamar(metodo: string, ruta: string, token: string | null, cuerpo?: unknown) {
  // With a null token no Authorization header is sent, which is how signing in uses it. Refusals
  // come back as a status with the central's `error`, and a body that is not JSON becomes null.
  const r = await fetch(central.url + "/api" + ruta, {
    method: metodo,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), ...(cuerpo ? { "Content-Type": "application/json" } : {}) },
    body: cuerpo ? JSON.stringify(cuerpo) : undefined,
  });
  return { estado: r.status, datos: (await r.json().catch(() => null)) as { error?: string; token?: string } | null };
}

/**
 * Does not look at the status: callers pass credentials that they expect to be accepted.
 */
const tokenDe = async (email: string, clave: string) => (await llamar("POST", "/sesion", null, { email, clave })).datos!.token!;

/**
 * Starts from any console section that shows the navigation, and returns once the record's heading
 * is visible, so a tab can be chosen straight away.
 */
async function abrirCliente(page: Page, nombre: string) {
  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Clientes" }).click();
  await page.getByPlaceholder("Filtrar por nombre o documento…").fill(nombre);
  await page.getByRole("cell", { name: nombre, exact: true }).click();
  await expect(page.getByRole("heading", { name: nombre, exact: true })).toBeVisible();
}

/** The client app's own header: the app's name, or the line under the company's name. */
const esAppCliente = /^(Norvik Alarma|Mi alarma)$/;

const solapa = (page: Page, nombre: string) => page.getByRole("tab", { name: nombre }).click();

test("an administrator onboards a client with site, device, plan and contact in one form; a reused account is refused and nothing is created", async ({
  page,
}) => {
  await ingresarComo(page, central.url, "admin");
  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Clientes" }).click();
  await expect(page.getByText(/^\d+ de \d+ clientes$/)).toBeVisible();
  await revisarAccesibilidad(page);

  // Fills in the form but does not send it. The open dialog is returned so that the caller can
  // check it, submit it and look at the outcome, which is a closed dialog in one case and a
  // refusal in the other. It must be called from the client list, where the button is.
  const alta = async (nombre: string, cuenta: string) => {
    await page.getByRole("button", { name: "+ Alta de cliente" }).click();
    const dialogo = page.getByRole("dialog", { name: "Alta de cliente" });
    // Fields are looked up inside their group because a label such as "Nombre" belongs to more
    // than one part of the form.
    const grupo = (n: string) => dialogo.getByRole("group", { name: n });
    await grupo("Cliente").getByLabel("Nombre o razón social *").fill(nombre);
    await grupo("Cliente").getByLabel("Documento (C.I. / RIF)").fill("J-30111222-3");
    await grupo("Sitio monitoreado").getByLabel("Dirección").fill("Calle 5, Los Palos Grandes");
    await grupo("Dispositivo").getByLabel("Número de cuenta *").fill(cuenta);
    // The first active plan, once the plans have arrived.
    await expect(grupo("Dispositivo").getByLabel("Plan de cobro").locator("option")).not.toHaveCount(1);
    // Index 0 is the entry that is there before the plans arrive, so index 1 is the first plan.
    // Choosing earlier would find nothing at that position.
    await grupo("Dispositivo").getByLabel("Plan de cobro").selectOption({ index: 1 });
    await grupo("Primer contacto (opcional)").getByLabel("Nombre").fill("Elena Ríos");
    await grupo("Primer contacto (opcional)").getByLabel("Teléfono").fill("0414-5550101");
    return dialogo;
  };

  // The account is typed in lower case on purpose: "c0de" has to come back as "C0DE", both on the
  // device's button and in the database query below.
  const dialogo = await alta("Óptica Bella Vista", "c0de");
  await revisarAccesibilidad(page);
  await dialogo.getByRole("button", { name: "Crear cliente, sitio y dispositivo" }).click();
  // The dialog closes on success, while the refused attempt further down leaves it open.
  await expect(dialogo).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Óptica Bella Vista" })).toBeVisible();
  await revisarAccesibilidad(page);

  await solapa(page, "Operativo");
  await expect(page.getByRole("listitem").filter({ hasText: "Elena Ríos" })).toContainText("0414-5550101");
  await solapa(page, "Sitios y dispositivos");
  const sitio = page.getByRole("region", { name: "Sitio Principal" });
  await expect(sitio).toContainText("Calle 5, Los Palos Grandes");
  await expect(sitio.getByRole("button", { name: /cuenta C0DE/ })).toBeVisible();
  await revisarAccesibilidad(page);
  // The plan is read from the database, because none of the checks on the page above would notice
  // a device created without the chosen one.
  const panel = await central.db.selectFrom("paneles").select(["id", "planId"]).where("numeroCuenta", "=", "C0DE").executeTakeFirstOrThrow();
  expect(panel.planId).not.toBeNull();

  // A field emptied in the editor is cleared at the central, not kept.
  await page.getByRole("button", { name: "✎ Editar" }).first().click();
  const editor = page.getByRole("dialog", { name: "Editar cliente — Óptica Bella Vista" });
  await editor.getByLabel("Documento (C.I. / RIF)").fill("");
  await revisarAccesibilidad(page);
  await editor.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(editor).toHaveCount(0);
  await expect(page.getByText(/sin documento$/)).toBeVisible();
  const guardado = await central.db.selectFrom("clientes").select("documento").where("nombre", "=", "Óptica Bella Vista").executeTakeFirstOrThrow();
  // The emptied field must be stored as null, not as an empty string.
  expect(guardado.documento).toBeNull();
  await sitio.getByRole("button", { name: "✎ Editar" }).click();
  await expect(page.getByRole("dialog", { name: "Editar sitio — Principal" })).toBeVisible();
  await revisarAccesibilidad(page);
  await page.getByRole("dialog").getByRole("button", { name: "Cancelar" }).click();
  await solapa(page, "Historial");
  // Waits for at least one entry, so that the accessibility check sees the list drawn.
  await expect(page.getByRole("listitem").first()).toBeVisible();
  await revisarAccesibilidad(page);
  await solapa(page, "Sitios y dispositivos");

  // The device opens in the devices tab.
  await sitio.getByRole("button", { name: /cuenta C0DE/ }).click();
  await expect(page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Dispositivos" })).toHaveAttribute("aria-current", "page");
  await expect(page.getByText("Óptica Bella Vista").first()).toBeVisible();

  // The same account again: refused with the central's reason, the form keeps what was typed, nothing is created.
  const clientes = async () =>
    (
      await central.db
        .selectFrom("clientes")
        .select(({ fn }) => fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow()
    ).n;
  // Counted after the first client exists and before the second attempt, so the refused form must
  // leave exactly this number.
  const antes = await clientes();
  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Clientes" }).click();
  // Waits for the list to be drawn again before the form is opened from it.
  await expect(page.getByRole("cell", { name: "Óptica Bella Vista" })).toBeVisible();
  const otro = await alta("Óptica Duplicada", "C0DE");
  await otro.getByRole("button", { name: "Crear cliente, sitio y dispositivo" }).click();
  // The message must name the account, so a generic error would not be enough.
  await expect(otro.getByRole("alert")).toContainText("C0DE");
  await expect(otro.getByLabel("Nombre o razón social *")).toHaveValue("Óptica Duplicada");
  await revisarAccesibilidad(page);
  // The form creates client, site and device together. A client left behind after the device was
  // refused would raise the count, and the query by name would find it.
  expect(await clientes()).toBe(antes);
  expect(await central.db.selectFrom("clientes").select("id").where("nombre", "=", "Óptica Duplicada").execute()).toEqual([]);

  // From any tab, the global search leads to the record: here through the device's account.
  await otro.getByRole("button", { name: "Cancelar" }).click();
  // Leaves the client section first, so that the heading found below comes from the search and not
  // from a record that was already open.
  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Señales" }).click();
  await page.getByLabel("Búsqueda global").fill("C0DE");
  await page
    .getByRole("group", { name: "Paneles" })
    .getByRole("button", { name: /cuenta C0DE/ })
    .click();
  await expect(page.getByRole("heading", { name: "Óptica Bella Vista" })).toBeVisible();
  await expect(page.getByRole("button", { name: "← Volver a la lista" })).toBeVisible();
});

test("app access with one site: that person's app, in a second browser, reaches only that site, and removing it closes the live link at once", async ({
  page,
  browser,
}) => {
  const f = crearFixture(central.db);
  const clienteId = await f.cliente({ nombre: "Constructora Ávila" });
  // Two sites of the same client with one panel each: 0A11 in Oficina and 0B22 in Obra. Access
  // will cover Obra alone, so a rule that looked just at the client would wrongly let 0A11
  // through.
  const oficina = await f.panel(await f.sitio(clienteId, { nombre: "Oficina" }), { numeroCuenta: "0A11", tipo: "ebs" });
  const obra = await f.panel(await f.sitio(clienteId, { nombre: "Obra" }), { numeroCuenta: "0B22", tipo: "ebs" });

  await ingresarComo(page, central.url, "admin");
  await abrirCliente(page, "Constructora Ávila");
  await solapa(page, "Accesos a la app");
  await expect(page.getByText("El cliente todavía no tiene acceso a la app.")).toBeVisible();
  const form = page.getByRole("form", { name: "Dar acceso a la app" });
  await form.getByRole("textbox", { name: "Nombre" }).fill("Teresa Lugo");
  await form.getByRole("textbox", { name: "Email" }).fill("teresa@avila.demo");
  await form.getByLabel("Clave inicial (mín. 10)").fill("clave-teresa-1");
  await form.getByRole("button", { name: "Dar acceso a la app" }).click();
  const linea = page.getByRole("listitem", { name: "Teresa Lugo" });
  // Creating the account gives no reach over the client by itself; that comes with the scope
  // chosen in the next step.
  await expect(linea.getByText("Sin accesos sobre este cliente")).toBeVisible();
  await linea.getByRole("combobox", { name: "Alcance para Teresa Lugo" }).selectOption({ label: "sitio: Obra" });
  await linea.getByRole("button", { name: "Dar acceso" }).click();
  await expect(linea.getByText("sitio Obra")).toBeVisible();
  await revisarAccesibilidad(page);

  // Her app, on a phone of her own.
  const suyo = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const app = await suyo.newPage();
  vigilarCsp(app);
  await app.goto(central.url);
  await app.getByLabel("Email").fill("teresa@avila.demo");
  await app.getByLabel("Clave").fill("clave-teresa-1");
  await app.getByRole("button", { name: "Ingresar" }).click();
  // The client app, not the console.
  await expect(app.getByText(esAppCliente).first()).toBeVisible();
  await expect(app.getByRole("button", { name: "Clientes" })).toHaveCount(0);

  // Her home shows the site she was given and not the other one; so does what her token reaches.
  await expect(app.getByText("Obra", { exact: true })).toBeVisible();
  // Checked after Obra is visible, when the home has been drawn; earlier, the absence of Oficina
  // would prove nothing.
  await expect(app.getByText("Oficina", { exact: true })).toHaveCount(0);
  await revisarAccesibilidad(app);
  // The token that the app itself stored is used for the direct calls and for the live link, so
  // all of them speak for the same session.
  const token = await app.evaluate(() => localStorage.getItem("monitoring.sesion.token"));
  expect((await llamar("GET", `/paneles/${obra}/comandos`, token)).estado).toBe(200);
  // The other panel answers 404, not 403, so she is not told that it exists.
  expect((await llamar("GET", `/paneles/${oficina}/comandos`, token)).estado).toBe(404);

  // A live link with her session hears the site she sees and not the other one.
  await app.evaluate((t) => {
    // The state is kept on the page's window so that later `evaluate` calls can read it. A reload
    // or navigation in between would lose both the state and the link.
    const w = window as unknown as { cuentas: string[]; cerrado: boolean; abierto: boolean };
    w.cuentas = [];
    w.cerrado = false;
    w.abierto = false;
    // Replacing the leading "http" turns http into ws and https into wss. The token travels in the
    // query because a browser's WebSocket cannot set an Authorization header.
    const ws = new WebSocket(`${location.origin.replace(/^http/, "ws")}/api/ws?token=${encodeURIComponent(t!)}`);
    ws.onopen = () => (w.abierto = true);
    ws.onmessage = (m) => {
      const d = JSON.parse(String(m.data)) as { canal: string; carga: { numeroCuenta?: string } };
      // Keeps the account of each new event that has one and ignores the other channels, so
      // unrelated messages cannot upset the exact comparison below.
      if (d.canal === "nuevo_evento" && d.carga.numeroCuenta) w.cuentas.push(d.carga.numeroCuenta);
    };
    ws.onclose = () => (w.cerrado = true);
  }, token);
  // The frames are sent after the link has opened; an event announced before that could be missed.
  await expect.poll(() => app.evaluate(() => (window as unknown as { abierto: boolean }).abierto)).toBe(true);
  // The forbidden account goes first. If it reached her, the list would read 0A11, 0B22 and never
  // equal the expected single entry, so the arrival of 0B22 also serves as the sign that the wait
  // is over.
  await central.recibir("EBS [#0A11|1130 01 001]");
  await central.recibir("EBS [#0B22|1130 01 001]");
  await expect.poll(() => app.evaluate(() => (window as unknown as { cuentas: string[] }).cuentas)).toEqual(["0B22"]);

  await linea.getByRole("button", { name: "Quitar acceso" }).click();
  await expect(linea.getByText("Sin accesos sobre este cliente")).toBeVisible();
  // The limit of 2,000 ms is part of the check: the link has to be closed by the removal itself,
  // not by some later expiry.
  await expect.poll(() => app.evaluate(() => (window as unknown as { cerrado: boolean }).cerrado), { timeout: 2_000 }).toBe(true);
  // The same token now gets 404 where it got 200 before. It is not 401, so her session still
  // stands and what she lost is the reach over the panel.
  expect((await llamar("GET", `/paneles/${obra}/comandos`, token)).estado).toBe(404);
  await suyo.close();
});

test("Ver como este usuario shows the client app as that person, refuses a write, and Volver a la consola returns; a supervisor cannot view as anyone", async ({
  page,
}) => {
  const f = crearFixture(central.db);
  const clienteId = await f.cliente({ nombre: "Librería Cervantes" });
  const panelId = await f.panel(await f.sitio(clienteId, { nombre: "Tienda" }), { numeroCuenta: "0C33", tipo: "ebs" });
  // Jorge's scope is the whole client, so the tests below do not depend on a site limit. The
  // returned id and e-mail are used further down.
  const jorge = await f.usuario({ rol: "cliente", nombre: "Jorge Paz", email: "jorge@cervantes.demo", alcances: [{ clienteId }] });

  await ingresarComo(page, central.url, "admin");
  await abrirCliente(page, "Librería Cervantes");
  await solapa(page, "Accesos a la app");
  await page.getByRole("listitem", { name: "Jorge Paz" }).getByRole("button", { name: "Ver como este usuario" }).click();

  await expect(page.getByRole("status").filter({ hasText: "Está viendo la plataforma como" })).toContainText("Jorge Paz (jorge@cervantes.demo)");
  await expect(page.getByText(esAppCliente).first()).toBeVisible();
  await expect(page.getByText("Tienda", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Clientes" })).toHaveCount(0);
  // The person is left through the banner only: signing out here would sign out the administrator.
  await expect(page.getByRole("button", { name: /^(Cerrar sesión|Salir)$/ })).toHaveCount(0);
  await revisarAccesibilidad(page);

  // What the app sends now carries the view-as session: it reads what Jorge reads, and changes nothing.
  const vista = await page.evaluate(() => (JSON.parse(localStorage.getItem("monitoring.sesion.suplantado")!) as { token: string }).token);
  // The read comes first to show that the token is valid, so the 403 that follows can be put down
  // to the write.
  expect((await llamar("GET", `/paneles/${panelId}/comandos`, vista)).estado).toBe(200);
  // The current password given is the right one, so the refusal cannot come from a failed password
  // check.
  const escritura = await llamar("POST", "/sesion/clave", vista, { actual: CLAVE_PRUEBA, nueva: "otra-clave-de-jorge" });
  expect(escritura.estado).toBe(403);
  expect(escritura.datos?.error).toMatch(/solo se puede mirar/);
  // Signing in with the old password still works, which shows that the refused call changed
  // nothing.
  expect((await tokenDe(jorge.email, CLAVE_PRUEBA)).length).toBeGreaterThan(0);

  await page.getByRole("button", { name: "Volver a la consola" }).click();
  await expect(page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Clientes" })).toBeVisible();
  // The banner goes away in the page, but the session's end is confirmed with the central too.
  // That check is repeated until it holds, and expects 401 because the token itself must stop
  // being accepted.
  await expect(page.getByText("Está viendo la plataforma como")).toHaveCount(0);
  // The view-as session ended with it.
  await expect.poll(async () => (await llamar("GET", `/paneles/${panelId}/comandos`, vista)).estado).toBe(401);

  // The supervisor's attempt goes straight to the API, so it tests the central's own rule and not
  // merely whether the console draws the button.
  const supervisor = await tokenDe(emailDe("supervisor"), CLAVE_DEMO);
  expect((await llamar("POST", `/usuarios/${jorge.id}/suplantar`, supervisor)).estado).toBe(403);
});
