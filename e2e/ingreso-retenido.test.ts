/*
 * Covers two ways the central cuts off access: a user deactivated while signed in, and an address
 * held back after too many wrong passwords. Some requests go straight from the test process to the
 * API and others through browser pages, and all come from this same machine, which is what lets
 * the burst affect the pages. The tests share one central and one operator, so the first must
 * reactivate him before the second can sign him in.
 */
import { expect, test, type Page } from "@playwright/test";
import { arrancarCentral, CLAVE_DEMO, emailDe, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/**
 * Odd numbers try the operator's real email with a wrong password, and even ones an email made up
 * for that number: 3 is the operator with equivocada-3, 4 is nadie4. The burst thus mixes known
 * and unknown accounts. The response is returned without a check, for the caller to read its
 * status.
 */
const ingresoEquivocado = (i: number) =>
  fetch(`${central.url}/api/sesion`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: i % 2 ? emailDe("operador") : `nadie${i}@tesmar.demo`, clave: `equivocada-${i}` }),
  });

/**
 * The button that bears the person's name is looked for while collapsed, since pressing it opens
 * the menu with the sign-out. Waiting for the login form makes sure the session has ended on
 * screen before the caller goes on.
 */
const salir = async (page: Page, rol: string) => {
  await page
    .getByRole("button", { expanded: false })
    .filter({ hasText: nombreDe(rol) })
    .click();
  await page.getByRole("button", { name: "Cerrar sesión" }).click();
  await expect(page.getByRole("button", { name: "Ingresar" })).toBeVisible();
};

test("a deactivated operator's console shows the login with the reason within 2 seconds", async ({ page }) => {
  await ingresarComo(page, central.url, "operador");
  await expect(page.getByText("EN LÍNEA")).toBeVisible();
  // The administrator signs in through the API and not in a page, so the operator's console learns
  // of the change from the central alone.
  const { token } = (await (
    await fetch(`${central.url}/api/sesion`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: emailDe("admin"), clave: CLAVE_DEMO }),
    })
  ).json()) as { token: string };
  const fila = await central.db.selectFrom("usuarios").select("id").where("email", "=", emailDe("operador")).executeTakeFirstOrThrow();

  const desactivar = await fetch(`${central.url}/api/usuarios/${fila.id}`, {
    method: "PATCH",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ activo: false }),
  });
  expect(desactivar.status).toBe(200);
  // The page is not touched or reloaded after the change, so the notice must reach it by itself
  // within the 2 seconds.
  await expect(page.getByRole("status").filter({ hasText: "Su sesión terminó: su usuario fue desactivado" })).toBeVisible({ timeout: 2000 });
  await expect(page.getByRole("navigation", { name: "Secciones" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Central de monitoreo" })).toBeVisible();
  await revisarAccesibilidad(page);
  // The same token undoes the change, because the next test signs in as this operator on the same
  // database.
  const reactivar = await fetch(`${central.url}/api/usuarios/${fila.id}`, {
    method: "PATCH",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({ activo: true }),
  });
  expect(reactivar.status).toBe(200);
});

test("after 200 wrong sign-ins from the room's address, the operator signs in again from the same browser, and a supervisor releases the address", async ({
  page,
  browser,
}) => {
  // This successful sign-in comes before the burst on purpose: it is what later sets this browser
  // apart from one the central has not seen.
  await ingresarComo(page, central.url, "operador");
  await expect(page.getByRole("navigation", { name: "Secciones" })).toBeVisible();
  await salir(page, "operador");
  // A page made from the browser gets its own context, so the supervisor's session does not mix
  // with the operator's. He signs in now, while the address is still free.
  const supervisor = await browser.newPage();
  await ingresarComo(supervisor, central.url, "supervisor");
  await expect(supervisor.getByRole("navigation", { name: "Secciones" })).toBeVisible();

  // The same address the browser signs in from: a colleague mistyping, or someone guessing, in bursts.
  const estados: number[] = [];
  // Ten rounds of 20 requests at once, numbered 0 to 199 without repeats; a round starts when the
  // previous one has been answered.
  for (let i = 0; i < 200; i += 20) estados.push(...(await Promise.all(Array.from({ length: 20 }, (_, j) => ingresoEquivocado(i + j)))).map((r) => r.status));
  // More than 150 of the 200 must be turned away with 429, so at most 49 attempts got any other
  // answer. The exact number is left open because requests in a round run side by side.
  expect(estados.filter((s) => s === 429).length).toBeGreaterThan(150);

  // A browser that never signed in here is held back, and told when to try again.
  const extrana = await browser.newPage();
  await extrana.goto(central.url);
  await extrana.getByLabel("Email").fill(emailDe("cliente"));
  // The password is the right one, so the refusal below can come only from the hold on the
  // address.
  await extrana.getByLabel("Clave").fill(CLAVE_DEMO);
  await extrana.getByRole("button", { name: "Ingresar" }).click();
  await expect(extrana.getByRole("alert")).toHaveText(/^Demasiados intentos fallidos de ingreso desde esta dirección; intente de nuevo en \d+ minutos/);

  // The operator's own browser keeps its pass: he is back in.
  await page.getByLabel("Email").fill(emailDe("operador"));
  await page.getByLabel("Clave").fill(CLAVE_DEMO);
  await page.getByRole("button", { name: "Ingresar" }).click();
  // The hold is still in force here, since the supervisor lifts it further down. Getting in at
  // this point shows that the operator's browser is exempt, not that the hold has ended.
  await expect(page.getByRole("navigation", { name: "Secciones" })).toBeVisible();

  // The supervisor, still signed in, sees the address held back and releases it; the stranger's browser gets in.
  await supervisor.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Supervisión", exact: true }).click();
  const retenidos = supervisor.getByRole("region", { name: "Ingresos retenidos" });
  await expect(retenidos).toContainText("Dirección, para todas las cuentas");
  await revisarAccesibilidad(supervisor);
  // The exact name picks the entry for the address itself, and not another whose longer name
  // contains it.
  await retenidos.getByRole("button", { name: "Liberar 127.0.0.1", exact: true }).click();
  await expect(retenidos.getByRole("button", { name: "Liberar 127.0.0.1", exact: true })).toHaveCount(0);
  // The form still holds the email and password typed before, so pressing the button again is
  // enough.
  await extrana.getByRole("button", { name: "Ingresar" }).click();
  await expect(extrana.getByRole("banner").getByText("Mi alarma", { exact: true })).toBeVisible();
  // These two pages were opened by the test and not by its page fixture, so it closes them itself.
  await extrana.close();
  await supervisor.close();
});
