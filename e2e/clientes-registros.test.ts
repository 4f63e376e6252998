/*
 * Drives the console in a browser to check three things about a client's record: giving app access
 * to an e-mail that already has an account, what each role reads in the Historial, and the
 * disabled controls while viewing as an owner. One central serves the whole file, so data stays
 * from test to test and each test works on a client with a name of its own. Records are prepared
 * through the fixture on the central's database or through its HTTP API, and then read on the
 * page.
 */
import { expect, test, type Page } from "@playwright/test";
import { crearFixture } from "../packages/central/src/pruebas/fixture";
import { fechaLocal } from "../packages/central/src/dominio/hora-central";
import { arrancarCentral, CLAVE_DEMO, emailDe, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/**
 * Gives back the status instead of throwing on a refusal, so a test can assert either outcome. An
 * answer whose body is not JSON gives null in `datos`, and the content type is sent just when
 * there is a body.
 */
async function llamar(metodo: string, ruta: string, token: string, cuerpo?: unknown) {
  const r = await fetch(central.url + "/api" + ruta, {
    method: metodo,
    headers: { Authorization: `Bearer ${token}`, ...(cuerpo ? { "Content-Type": "application/json" } : {}) },
    body: cuerpo ? JSON.stringify(cuerpo) : undefined,
  });
  return { estado: r.status, datos: (await r.json().catch(() => null)) as { id?: number; token?: string } | null };
}

/**
 * Signs in over HTTP, apart from any page, so a test can prepare data as one role while the
 * browser is signed in as another.
 */
async function tokenDe(rol: string): Promise<string> {
  const r = await fetch(central.url + "/api/sesion", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email: emailDe(rol), clave: CLAVE_DEMO }),
  });
  return ((await r.json()) as { token: string }).token;
}

/**
 * Needs a page already signed in to the console. The list is filtered first and the cell matched
 * exactly; waiting for the heading means that a tab chosen next belongs to this client's record.
 */
async function abrirCliente(page: Page, nombre: string) {
  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Clientes" }).click();
  await page.getByPlaceholder("Filtrar por nombre o documento…").fill(nombre);
  await page.getByRole("cell", { name: nombre, exact: true }).click();
  await expect(page.getByRole("heading", { name: nombre, exact: true })).toBeVisible();
}

/**
 * The name is matched as a part of the tab's text, regardless of case.
 */
const solapa = (page: Page, nombre: string) => page.getByRole("tab", { name: nombre }).click();

test("giving app access with the e-mail of an existing person names him and links him only once confirmed", async ({ page }) => {
  const f = crearFixture(central.db);
  await f.cliente({ nombre: "Vivero Las Acacias" });
  await ingresarComo(page, central.url, "admin");
  await abrirCliente(page, "Vivero Las Acacias");
  await solapa(page, "Accesos a la app");
  const form = page.getByRole("form", { name: "Dar acceso a la app" });
  await form.getByRole("textbox", { name: "Nombre" }).fill("Carlos Nuevo");
  await form.getByRole("textbox", { name: "Email" }).fill(emailDe("cliente"));
  await form.getByLabel("Clave inicial (mín. 10)").fill("una-clave-nueva");
  await form.getByRole("button", { name: "Dar acceso a la app" }).click();

  // The question carries the name the account already has, not the "Carlos Nuevo" typed above, so
  // finding it by this name proves that the existing person was recognised.
  const pregunta = form.getByRole("alertdialog", { name: `Esta persona ya tiene cuenta: ${nombreDe("cliente")}` });
  await expect(pregunta).toBeVisible();
  // Nothing was created, and what was typed stays.
  await expect(page.getByText("El cliente todavía no tiene acceso a la app.")).toBeVisible();
  await expect(form.getByRole("textbox", { name: "Nombre" })).toHaveValue("Carlos Nuevo");
  await revisarAccesibilidad(page);

  await pregunta.getByRole("button", { name: `Dar acceso a ${nombreDe("cliente")}` }).click();
  await expect(page.getByRole("listitem", { name: nombreDe("cliente") })).toBeVisible();
  // The form is emptied once access is given, whereas the unanswered question left "Carlos Nuevo"
  // in place.
  await expect(form.getByRole("textbox", { name: "Nombre" })).toHaveValue("");
});

test("an operator reads a client's Historial without its billing; a supervisor reads it whole", async ({ browser }) => {
  const f = crearFixture(central.db);
  const clienteId = await f.cliente({ nombre: "Quincallería El Sol" });
  await f.sitio(clienteId, { nombre: "Tienda" });
  const admin = await tokenDe("admin");
  // Today on the central's calendar: a payment is never dated after it.
  const fecha = fechaLocal(new Date());
  // The payment and its cancellation go through the API as the administrator, which leaves the two
  // billing entries that the supervisor is expected to read below.
  const pago = await llamar("POST", `/cobros/clientes/${clienteId}/pagos`, admin, {
    solicitud: "e2e-historial-0001",
    montoUsd: 50,
    forma: "efectivo",
    fecha,
    referencia: null,
    nota: null,
  });
  expect(pago.estado).toBe(200);
  // The cancellation's path is built from the id in the payment's answer, so the status is checked
  // first: a refused payment would otherwise show up here as a confusing failure.
  expect((await llamar("POST", `/cobros/pagos/${pago.datos!.id}/anular`, admin)).estado).toBe(200);
  // A second site, created through the API, gives the Historial an entry that has nothing to do
  // with billing and that both roles must see.
  await llamar("POST", "/sitios", admin, { clienteId, nombre: "Depósito" });

  for (const [rol, conCobros] of [
    ["operador", false],
    ["supervisor", true],
  ] as const) {
    // A new context has its own storage, so the supervisor does not inherit the operator's
    // session.
    const contexto = await browser.newContext();
    const page = await contexto.newPage();
    await ingresarComo(page, central.url, rol);
    await abrirCliente(page, "Quincallería El Sol");
    await solapa(page, "Historial");
    const historial = page.getByRole("tabpanel");
    // This wait also gives meaning to the operator's check below: counting zero payments would
    // pass at once on a list that has not loaded yet.
    await expect(historial.getByText("Sitio creado")).toBeVisible();
    if (conCobros) {
      await expect(historial.getByText("Pago registrado")).toBeVisible();
      await expect(historial.getByText("Pago anulado")).toBeVisible();
    } else {
      // Looks for the labels and for the raw field name as well, so an amount shown inside an
      // entry's details would fail the test even without the word "Pago".
      await expect(historial.getByText(/Pago|montoUsd/)).toHaveCount(0);
      await revisarAccesibilidad(page);
    }
    await contexto.close();
  }
});

test("viewing the app as an owner draws his write controls disabled, saying «Solo lectura»", async ({ page }) => {
  const f = crearFixture(central.db);
  const clienteId = await f.cliente({ nombre: "Colegio San Ignacio" });
  await f.panel(await f.sitio(clienteId, { nombre: "Sede" }), { numeroCuenta: "0D44", tipo: "ebs" });
  // Marta has access to the client and is also its owner; Pablo has access alone. The second
  // person and the contact below give her screen rows with controls to draw.
  await f.usuario({ rol: "cliente", nombre: "Marta Dueña", email: "marta@ignacio.demo", alcances: [{ clienteId }], propietarioDe: [clienteId] });
  await f.usuario({ rol: "cliente", nombre: "Pablo Portero", email: "pablo@ignacio.demo", alcances: [{ clienteId }] });
  await f.contacto(clienteId, { nombre: "Rector", telefono: "0414-1112233" });

  await ingresarComo(page, central.url, "admin");
  await abrirCliente(page, "Colegio San Ignacio");
  await solapa(page, "Accesos a la app");
  await page.getByRole("listitem", { name: "Marta Dueña" }).getByRole("button", { name: "Ver como este usuario" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Está viendo la plataforma como" })).toContainText("Solo lectura");

  await page
    .getByRole("button", { name: /^Cuenta/ })
    .first()
    .click();
  const personas = page.getByRole("region", { name: "Personas con acceso a la app" });
  const llamadas = page.getByRole("region", { name: "A quién llama la central" });
  // Each locator must match exactly one button, because Playwright refuses an assertion on a
  // single element when several match. A second "Quitar acceso" in the list of persons would
  // therefore fail here.
  for (const boton of [
    personas.getByRole("button", { name: "Quitar acceso" }),
    personas.getByRole("button", { name: "+ Agregar persona" }),
    llamadas.getByRole("button", { name: "Editar a Rector" }),
    llamadas.getByRole("button", { name: "Quitar a Rector" }),
    llamadas.getByRole("button", { name: "+ Agregar" }),
  ]) {
    // The controls have to be present and disabled, not hidden, and the title tells the reader
    // why.
    await expect(boton).toBeDisabled();
    await expect(boton).toHaveAttribute("title", "Solo lectura");
  }
  await revisarAccesibilidad(page);
  await page.screenshot({ path: test.info().outputPath("ver-como.png"), fullPage: true });
  // Leaving the view brings back the administrator's console in the same page, without a new
  // sign-in.
  await page.getByRole("button", { name: "Volver a la consola" }).click();
  await expect(page.getByRole("navigation", { name: "Secciones" })).toBeVisible();
});
