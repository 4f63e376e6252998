/*
 * Plays one alarm through the hand-out, from its offer to a first operator, through the expiry of
 * that offer, to a second operator who takes it. A single central is started before the test, gets
 * the second operator written straight into its database, and is closed at the end. Administrator,
 * two operators and supervisor each work in a browser session of their own. The steps build on one
 * another: hand-out switched on, both operators receiving, alarm in, clock moved, alarm taken,
 * supervision read.
 */
import { expect, test, type Page } from "@playwright/test";
import { arrancarCentral, CLAVE_DEMO, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";
import { crearUsuario } from "../packages/central/src/db/usuarios";
import { cifrarClave } from "../packages/central/src/dominio/claves";

let central: CentralDePrueba;
const PEDRO = { nombre: "Pedro Pérez", email: "pedro@tesmar.demo" };
test.beforeAll(async () => {
  central = await arrancarCentral();
  // The stored hash comes from the same CLAVE_DEMO that ingresarPedro types into the login form,
  // so the two must change together.
  await crearUsuario(central.db, { ...PEDRO, rol: "operador", claveHash: await cifrarClave(CLAVE_DEMO) }, new Date().toISOString());
});
test.afterAll(() => central.cerrar());

const fila = (page: Page, id: number) => page.locator(`tr[data-alarma="${id}"]`);
const recibiendo = (page: Page) => page.getByRole("button", { name: "Recibiendo alarmas" });

async function ingresarPedro(page: Page) {
  await page.goto(central.url);
  await page.getByLabel("Email").fill(PEDRO.email);
  await page.getByLabel("Clave").fill(CLAVE_DEMO);
  await page.getByRole("button", { name: "Ingresar" }).click();
  // The click returns before the sign-in is finished; waiting for the login button to go keeps
  // callers from acting on the login screen.
  await expect(page.getByRole("button", { name: "Ingresar" })).toHaveCount(0);
}

test("in hand-out mode an alarm not taken in time moves from one operator to the other", async ({ page, browser }) => {
  // The administrator turns the hand-out on from the central's settings.
  const adm = await browser.newContext();
  const admin = await adm.newPage();
  await ingresarComo(admin, central.url, "admin");
  await admin.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Usuarios" }).click();
  const ajuste = admin.getByRole("form", { name: "Reparto de alarmas" });
  await ajuste.getByRole("checkbox", { name: "Repartir las alarmas nuevas" }).check();
  await ajuste.getByRole("button", { name: "Guardar" }).click();
  // The confirmation has to show before this session is closed below, or the save could still be
  // under way when its context goes.
  await expect(ajuste.getByRole("status")).toHaveText("Guardado");
  await expect(admin.getByRole("list", { name: "Habilidades de cada operador" })).toBeVisible();
  await revisarAccesibilidad(admin);
  await adm.close();

  await ingresarComo(page, central.url, "operador");
  // Receiving starts switched off, so one click turns it on. This operator clicks before the other
  // signs in, and that order decides who gets the first alarm.
  await expect(recibiendo(page)).toHaveAttribute("aria-pressed", "false");
  await recibiendo(page).click();
  await expect(recibiendo(page)).toHaveAttribute("aria-pressed", "true");

  const otra = await browser.newContext();
  const pedro = await otra.newPage();
  await ingresarPedro(pedro);
  await recibiendo(pedro).click();
  await expect(recibiendo(pedro)).toHaveAttribute("aria-pressed", "true");

  // Both have nothing open; Olga has been receiving longer, so the first alarm is hers.
  const [alarma] = (await central.recibir("EBS [#2B10|1130 01 041]")).alarmas;
  const id = alarma!.id;
  await expect(fila(page, id)).toContainText("Asignada a usted");
  await expect(fila(page, id)).toHaveClass(/anillo-nueva/);
  await expect(fila(pedro, id)).toContainText(`ofrecida a ${nombreDe("operador")}`);
  await revisarAccesibilidad(page);
  await page.screenshot({ path: "test-results/e2e/reparto-asignada.png" });

  // Thirty seconds later on the central's clock she has not taken it: it is Pedro's now.
  central.fijarHora(new Date(Date.now() + 31_000));
  // Both consoles are checked while the clock is still 31 seconds ahead; the real time comes back
  // only after the change of hands has been seen.
  await expect(fila(pedro, id)).toContainText("Asignada a usted");
  await expect(fila(page, id)).toContainText(`ofrecida a ${PEDRO.nombre}`);
  central.fijarHora(null);

  // Role names match by substring unless exact is set, so a longer label containing "Tomar" would
  // match as well.
  await fila(pedro, id).getByRole("button", { name: "Tomar", exact: true }).click();
  await expect(fila(page, id)).toContainText("EN ATENCIÓN");
  await expect(fila(page, id)).toContainText(PEDRO.nombre);

  // Supervision names the offer that expired and who holds the alarm.
  const sup = await browser.newContext();
  const supervisor = await sup.newPage();
  await ingresarComo(supervisor, central.url, "supervisor");
  await supervisor.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Supervisión" }).click();
  const sin = supervisor.getByRole("list", { name: "Ofertas sin tomar" });
  await expect(sin).toContainText(`${nombreDe("operador")} no la tomó a tiempo`);
  const operadores = supervisor.getByRole("list", { name: "Operadores y sus alarmas en atención" });
  await expect(operadores.getByRole("listitem").filter({ hasText: PEDRO.nombre })).toContainText("atiende 1");
  await revisarAccesibilidad(supervisor);
  await otra.close();
  await sup.close();
});
