/*
 * Works on single device records through the console and checks the result both on the screen and
 * in the central's database or answers. The tests share one central, started once, and each opens
 * a different account, so the test mode, order or user code one leaves behind does not disturb the
 * next. They go through the same helper, which signs in with a role and stops when the wanted
 * record is on screen. Frames are handed straight to the central, with no network listener in
 * between.
 */
import { expect, test, type Page } from "@playwright/test";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/**
 * Looks the device up by account number alone, without its prefix, and throws if there is none, so
 * a test cannot go on with a missing id.
 */
async function idDePanel(cuenta: string): Promise<number> {
  const p = await central.db.selectFrom("paneles").select("id").where("numeroCuenta", "=", cuenta).executeTakeFirstOrThrow();
  return p.id;
}

/** Signs in, goes to the Dispositivos tab and opens a device's record from the list. */
async function abrirDispositivo(page: Page, rol: string, cuenta: string) {
  await ingresarComo(page, central.url, rol);
  await page
    .getByRole("navigation", { name: "Secciones" })
    .getByRole("button", { name: /Dispositivos/ })
    .click();
  await page.getByRole("searchbox", { name: "Filtrar dispositivos" }).fill(cuenta);
  await page.getByRole("row").filter({ hasText: cuenta }).first().click();
  // The back button shows that the list gave way to a record, and the heading below that it is the
  // record of the account asked for. Callers can act on the page as soon as this helper returns.
  await expect(page.getByRole("button", { name: "← Volver a dispositivos" })).toBeVisible();
  await expect(page.getByRole("heading", { level: 2 }).filter({ hasText: `cuenta` })).toContainText(cuenta);
}

/**
 * Limits row searches to the device's signal history, so that a row elsewhere on the page with the
 * same zone does not count.
 */
const historial = (page: Page) => page.getByRole("region", { name: "Señales del dispositivo" });

test("test mode for 4 h: a burglary is recorded without an alarm; after ending the test one opens", async ({ page }) => {
  // The depot's panel has no cancellation window: outside a test a burglary opens an alarm at once.
  await abrirDispositivo(page, "operador", "2B10");
  await page.getByRole("button", { name: "Poner en prueba…" }).click();
  const dialogo = page.getByRole("dialog", { name: "Poner la cuenta en prueba" });
  // Names match by substring unless exact is set, and "4 h" is also part of "Poner en prueba 4 h",
  // the button pressed further down.
  await dialogo.getByRole("button", { name: "4 h", exact: true }).click();
  await dialogo.getByRole("textbox", { name: "Motivo (obligatorio)" }).fill("Jorge revisa los sensores del galpón");
  await revisarAccesibilidad(page);
  await dialogo.getByRole("button", { name: "Poner en prueba 4 h" }).click();
  await expect(dialogo).toHaveCount(0);
  // A locator is looked up again at each use, so this one serves both to find the notice now and
  // to show that it is gone after the test mode ends.
  const enPrueba = page.getByText(/^EN PRUEBA hasta /);
  await expect(enPrueba).toHaveAttribute("title", "Jorge revisa los sensores del galpón");
  const panel = await central.db.selectFrom("paneles").select("enPruebaHasta").where("numeroCuenta", "=", "2B10").executeTakeFirstOrThrow();
  // The stored end minus the present, in hours. The few seconds since the click bring it just
  // under 4: after 36 seconds it is 3.99. The lower bound of 3.9 leaves 6 minutes for a slow run,
  // and the upper one catches an end set too late.
  const horas = (Date.parse(panel.enPruebaHasta!) - Date.now()) / 3_600_000;
  expect(horas).toBeGreaterThan(3.9);
  expect(horas).toBeLessThanOrEqual(4);

  // Same account and event as the frame sent after the test mode, but zone 5 here and zone 6
  // there, so the two rows can be told apart in the history.
  const enTest = await central.recibir("EBS [#2B10|1130 01 005]");
  expect(enTest.alarmas).toHaveLength(0);
  // The signal must still be recorded although it opened no alarm: 1130 01 005 shows as E130, zone
  // 5.
  await expect(historial(page).getByRole("row").filter({ hasText: "zona 5" }).filter({ hasText: "E130" })).toBeVisible();
  await revisarAccesibilidad(page);

  await page.getByRole("button", { name: "Terminar la prueba" }).click();
  await expect(page.getByRole("button", { name: "Poner en prueba…" })).toBeVisible();
  // Waiting for the notice to go ensures that the next frame arrives once the screen too has left
  // test mode.
  await expect(enPrueba).toHaveCount(0);
  const fuera = await central.recibir("EBS [#2B10|1130 01 006]");
  expect(fuera.alarmas).toHaveLength(1);
  await expect(historial(page).getByRole("row").filter({ hasText: "zona 6" })).toBeVisible();
});

test("the editor refuses an account another device uses, naming it, and keeps what was typed", async ({ page }) => {
  await abrirDispositivo(page, "supervisor", "5100");
  await page.getByRole("button", { name: "✎ Editar" }).click();
  const editor = page.getByRole("dialog", { name: /^Editar dispositivo — cuenta 5100/ });
  // Together with the prefix typed next, this gives HIK-1A2F, a pair that already belongs to
  // another client's device.
  await editor.getByRole("textbox", { name: "Número de cuenta" }).fill("1A2F");
  await editor.getByRole("textbox", { name: "Prefijo (AL, EBS, HIK…)" }).fill("HIK");
  await editor.getByRole("textbox", { name: "Alias del equipo" }).fill("Caja principal");
  await editor.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(editor.getByRole("alert")).toContainText(
    "La cuenta 1A2F ya la usa el dispositivo de cuenta HIK-1A2F («Central del local») de Farmacia Los Andes C.A.",
  );
  await expect(editor.getByRole("textbox", { name: "Número de cuenta" })).toHaveValue("1A2F");
  await expect(editor.getByRole("textbox", { name: "Prefijo (AL, EBS, HIK…)" })).toHaveValue("HIK");
  await expect(editor.getByRole("textbox", { name: "Alias del equipo" })).toHaveValue("Caja principal");
  await revisarAccesibilidad(page);
  // The message alone would not prove that nothing was saved, so the row is read back: it must
  // keep both its old number and its old prefix, with neither half of the change applied.
  const guardado = await central.db
    .selectFrom("paneles")
    .select(["numeroCuenta", "prefijo"])
    .where("id", "=", await idDePanel("5100"))
    .executeTakeFirstOrThrow();
  expect(guardado).toEqual({ numeroCuenta: "5100", prefijo: "PIMA" });
});

test("an administrator arms a partition and follows the order until the panel confirms it", async ({ page }) => {
  // One order may wait up to 30 seconds for the panel's answer, and the limit covers the whole
  // test, with its sign-in and repeated attempts.
  test.setTimeout(120_000);
  await abrirDispositivo(page, "admin", "1A2F");
  const control = page.getByRole("region", { name: "Control del equipo" });
  await expect(control.getByRole("list", { name: "Particiones" }).getByRole("listitem").first()).toBeVisible();
  await revisarAccesibilidad(page);
  // The newest order is expected at the top of this list, which is why the checks below look at
  // its first item.
  const ordenes = control.getByRole("list", { name: "Órdenes recientes" }).getByRole("listitem");
  // The demo panels refuse an arm now and then ("zona 2 abierta"); the operator simply tries again.
  for (let intento = 0; intento < 6; intento++) {
    await expect(control.getByRole("button", { name: "Armar", exact: true })).toBeEnabled();
    await control.getByRole("button", { name: "Armar", exact: true }).click();
    await expect(control.getByRole("status")).toHaveText("Orden enviada. Falta que el panel la confirme.");
    await expect(ordenes.first()).toContainText(/confirmado por el panel|falló/, { timeout: 30_000 });
    // A confirmed order ends the loop, and a failed one leads to another press. After six failures
    // the loop simply runs out, and the checks below then fail the test.
    if (/confirmado por el panel/.test(await ordenes.first().innerText())) break;
  }
  await expect(ordenes.first()).toContainText("armar");
  await expect(ordenes.first()).toContainText("confirmado por el panel");
  // The partitions are asked again a few seconds after the order, and read the panel's new state.
  await expect(control.getByRole("list", { name: "Particiones" }).getByRole("listitem").first()).toHaveText(/^General\s*armado$/);
});

test("a supervisor sees the control reserved to administrators and his direct order is refused", async ({ page }) => {
  await abrirDispositivo(page, "supervisor", "1C07");
  const control = page.getByRole("region", { name: "Control del equipo" });
  await expect(control).toContainText("El control de este equipo está reservado a administradores.");
  await expect(control.getByRole("button")).toHaveCount(0);
  await revisarAccesibilidad(page);
  // The request below borrows the page's own session, so the refusal concerns what a supervisor
  // may do and not a missing sign-in.
  const token = await page.evaluate(() => localStorage.getItem("monitoring.sesion.token"));
  expect(token).toBeTruthy();
  // Sent past the screen, since hiding the buttons would not stop a direct call: the central
  // itself has to answer 403.
  const r = await page.request.post(`${central.url}/api/paneles/${await idDePanel("1C07")}/comandos`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { accion: "desarmar" },
  });
  expect(r.status()).toBe(403);
  // A refused order must leave no trace as an order either: no row for this device may exist in
  // comandos.
  const enviadas = await central.db
    .selectFrom("comandos")
    .select("id")
    .where("panelId", "=", await idDePanel("1C07"))
    .execute();
  expect(enviadas).toEqual([]);
});

test("a user code seen in frames but unnamed is listed under Sin identificar and ¿Quién es? fills the form", async ({ page }) => {
  // An opening by user 42 of the clinic's panel, whom nobody has named.
  await central.recibir("HIK [#1D33|1401 01 042]");
  // The record is opened after the frame came in, so the code is already among the unidentified
  // ones when the list is first read.
  await abrirDispositivo(page, "operador", "1D33");
  const codigos = page.getByRole("region", { name: "Códigos de usuario" });
  const sinNombre = codigos.getByRole("list", { name: "Códigos sin identificar" });
  // The frame carries 042 and the screen may or may not keep the zero, so the text is matched
  // loosely here and the number field further down accepts both 42 and 042.
  const linea = sinNombre.getByRole("listitem").filter({ hasText: /42/ });
  await expect(linea).toContainText("1 vez · última recién");
  await revisarAccesibilidad(page);
  await linea.getByRole("button", { name: /^¿Quién es/ }).click();
  await expect(codigos.getByRole("textbox", { name: "N°" })).toHaveValue(/^0*42$/);
  // The focus matters beyond comfort: the typing that follows goes to whichever element has it,
  // without naming a field.
  await expect(codigos.getByRole("textbox", { name: "Nombre de la persona" })).toBeFocused();
  await page.keyboard.type("Rosa Medina");
  await codigos.getByRole("button", { name: "Agregar" }).click();
  await expect(codigos.getByText("Rosa Medina")).toBeVisible();
  // Once named, the code must leave the unidentified list, not merely appear among the named ones.
  await expect(sinNombre.getByRole("listitem").filter({ hasText: /42/ })).toHaveCount(0);
});
