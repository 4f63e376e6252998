/*
 * Signs in one staff console and two client phones against the same central, then has that central
 * receive one frame whose bare account matches two devices. The setup adds the second device, its
 * client's user and that user's access straight to the database, because the demo data holds just
 * one side of the clash. The three pages must be open before the frame arrives: the test compares
 * what appears on the console with what stays absent on the phones.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";
import { crearPanel } from "../packages/central/src/db/paneles";
import { crearUsuario } from "../packages/central/src/db/usuarios";
import { crearAcceso, vincularUsuarioCliente } from "../packages/central/src/db/accesos";
import { cifrarClave } from "../packages/central/src/dominio/claves";
import { arrancarCentral, CLAVE_DEMO, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad, vigilarCsp } from "./accesibilidad";

// Two clients' devices that answer to one account, as a central stored them before such pairs
// were refused: the office's EBS-3E01 (the demo client's) and an unprefixed 3E01 at the pharmacy.
// A frame that names the account alone must ring for the staff and reach neither client.

let central: CentralDePrueba;
const ROSA = { nombre: "Rosa Farmacia", email: "rosa@farmacia.example" };

test.beforeAll(async () => {
  central = await arrancarCentral();
  const ahora = new Date().toISOString();
  const farmacia = await central.db.selectFrom("clientes").select("id").where("nombre", "=", "Farmacia Los Andes C.A.").executeTakeFirstOrThrow();
  // Ordering by id makes the choice of site repeatable if the client has several.
  const sitio = await central.db.selectFrom("sitios").select("id").where("clienteId", "=", farmacia.id).orderBy("id").executeTakeFirstOrThrow();
  // With no prefix given, the bare number 3E01 fits this device as well as the demo client's
  // EBS-3E01, which is the clash under test.
  await crearPanel(central.db, { sitioId: sitio.id, numeroCuenta: "3E01", tipo: "otro" }, ahora);
  const u = await crearUsuario(central.db, { ...ROSA, rol: "cliente", claveHash: await cifrarClave(CLAVE_DEMO) }, ahora);
  await vincularUsuarioCliente(central.db, u.id, farmacia.id, true);
  await crearAcceso(central.db, { usuarioId: u.id, clienteId: farmacia.id }, ahora);
});
test.afterAll(() => central.cerrar());

/**
 * A null email takes the demo client's route through ingresarComo, which works by role; a user
 * created in this suite has to go through the login form. The new context keeps the two phones'
 * sessions apart, and the caller closes it.
 */
async function telefono(browser: Browser, email: string | null): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  if (email === null) {
    await ingresarComo(page, central.url, "cliente");
    return page;
  }
  vigilarCsp(page);
  await page.goto(central.url);
  await page.getByLabel("Email").fill(email);
  await page.getByLabel("Clave").fill(CLAVE_DEMO);
  await page.getByRole("button", { name: "Ingresar" }).click();
  await expect(page.getByRole("button", { name: "Ingresar" })).toHaveCount(0);
  return page;
}

test("a burglary on an account two clients' devices share rings as a system alarm naming both, and reaches neither client", async ({ page, browser }) => {
  await ingresarComo(page, central.url, "operador");
  const carlos = await telefono(browser, null);
  const rosa = await telefono(browser, ROSA.email);
  await expect(carlos.getByRole("main").getByRole("button").filter({ hasText: "Oficina Las Mercedes" })).toBeVisible();
  // Both phones must have reached their own screens first, or the absences checked at the end
  // would prove nothing.
  await expect(rosa.getByRole("heading", { name: /, Rosa$/ })).toBeVisible();

  // As the receiver link sends it: the account, no prefix.
  await central.recibir("[#3E01|1130 01 003]");

  const texto = /Cuenta 3E01 ambigua: la usan EBS-3E01 \(Inversiones Tesmar 2020 C\.A\.\) y 3E01 \(Farmacia Los Andes C\.A\.\)/;
  await expect(page.getByText(texto).first()).toBeVisible();
  await revisarAccesibilidad(page);

  // The device list says which devices collide.
  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Dispositivos" }).click();
  await page.getByLabel("Filtrar dispositivos").fill("3E01");
  await expect(page.getByRole("table", { name: "Dispositivos" }).getByText("cuenta ambigua")).toHaveCount(2);

  // Neither client's app hears of it.
  await carlos.waitForTimeout(1500);
  // A count of 0 passes on the first look, so the pause above gives a wrongly sent notice 1.5
  // seconds to show up.
  for (const cliente of [carlos, rosa]) {
    await expect(cliente.getByRole("alert").filter({ hasText: "en curso" })).toHaveCount(0);
    await expect(cliente.getByText(/Robo|ambigua/)).toHaveCount(0);
  }
  await carlos.context().close();
  await rosa.context().close();
});
