import { expect, test, type Page } from "@playwright/test";
import { arrancarCentral, CLAVE_DEMO, emailDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

// A client's phone registered at the central, an arming of his home panel, and the delivery as
// staff read it in the device's history: sent and waiting, then received once the phone says so.

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/** The demo client signs in on his phone and registers it for pushes, as the app does. */
async function registrarTelefonoDelCliente(token: string) {
  const sesion = await fetch(`${central.url}/api/sesion`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: emailDe("cliente"), clave: CLAVE_DEMO }),
  });
  const cabeceras = { authorization: `Bearer ${((await sesion.json()) as { token: string }).token}`, "content-type": "application/json" };
  const r = await fetch(`${central.url}/api/cliente/dispositivos`, {
    method: "POST",
    headers: cabeceras,
    body: JSON.stringify({ token, plataforma: "android" }),
  });
  expect(r.status).toBe(200);
}

async function abrirDispositivo(page: Page, cuenta: string) {
  await page
    .getByRole("navigation", { name: "Secciones" })
    .getByRole("button", { name: /Dispositivos/ })
    .click();
  await page.getByRole("searchbox", { name: "Filtrar dispositivos" }).fill(cuenta);
  await page.getByRole("row").filter({ hasText: cuenta }).first().click();
  await expect(page.getByRole("button", { name: "← Volver a dispositivos" })).toBeVisible();
}

test("an arming reaches the client's phone; the device history shows it sent, then received", async ({ page }) => {
  await registrarTelefonoDelCliente("telefono-de-carlos");
  const r = await central.recibir("HIK [#5101|3401 01 001]");
  expect(r.eventos).toHaveLength(1);
  await central.push.enCalma();
  expect(central.push.grabadora.enviados).toContainEqual(
    expect.objectContaining({ token: "telefono-de-carlos", canal: "avisos-v2", titulo: "Sistema armado" }),
  );

  await ingresarComo(page, central.url, "operador");
  await abrirDispositivo(page, "5101");
  const historial = page.getByRole("region", { name: "Señales del dispositivo" });
  const fila = historial.getByRole("row").filter({ hasText: "Carlos:" }).first();
  await expect(fila).toContainText("Carlos: enviado, sin acuse");
  await revisarAccesibilidad(page);

  await central.push.acusarRecibidos();
  // The record reads the deliveries afresh when reopened once its copy is a few seconds old.
  await expect(async () => {
    await page.getByRole("button", { name: "← Volver a dispositivos" }).click();
    await page.getByRole("row").filter({ hasText: "5101" }).first().click();
    await expect(historial.getByRole("row").filter({ hasText: "Carlos:" }).first()).toContainText("Carlos: recibido y hablado", { timeout: 1500 });
  }).toPass({ timeout: 20_000 });
});
