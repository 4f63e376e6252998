/*
 * Opens the console in a real browser at desktop and phone widths and measures whether given
 * texts, boxes and controls fit or stay in view. One central serves all the tests, so the alarms
 * and settings one test leaves behind are there for the next; expectations either read the
 * database or undo their changes. Frames go straight into the central while the pages are used as
 * staff would use them, by role and visible name. The text checks go through `entero`, which
 * compares an element's content size with its box and allows one pixel for rounding.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { arrancarCentral, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

// What operators saw cut or out of place at the widths they use, each measured where it was.

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/**
 * For the wide layout, where the sections are buttons in view; the phone test below goes through
 * the menu instead. The exact name keeps a tab from matching another that merely contains its
 * text.
 */
async function irA(page: Page, pestana: string) {
  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: pestana, exact: true }).click();
}

/** True when the element shows all its text: nothing scrolled away or cut with "…", across or down. */
const entero = (l: Locator) => l.evaluate((el) => el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);

test.describe("at 1366", () => {
  test.use({ viewport: { width: 1366, height: 768 } });

  test("the queue's last-signal line shows the whole account, and «Activar avisos» draws its bell from the icon set", async ({ page }) => {
    // Must come before the sign-in: init scripts run ahead of the page's own on each navigation.
    // The page then reads the permission as undecided, whatever the browser itself would answer.
    await page.addInitScript(() => Object.defineProperty(Notification, "permission", { get: () => "default" }));
    await ingresarComo(page, central.url, "operador");
    // The account 1A2F with its prefix HIK is what the header joins as "HIK-1A2F".
    await central.recibir("HIK [#1A2F|1130 01 002]");
    const linea = page.locator("header").getByText(/cuenta HIK-1A2F/);
    await expect(linea).toBeVisible();
    // `entero` measures once and does not retry, so the line has to be visible before this point.
    expect(await entero(linea)).toBe(true);
    const avisos = page.getByRole("button", { name: "Activar avisos" });
    await expect(avisos.locator("svg")).toHaveCount(1);
    await expect(avisos).not.toContainText("🔔");
    await revisarAccesibilidad(page);
  });

  test("the supervision table fits its box with every outcome, and «Esperando ahora» lists ten waits and counts the rest", async ({ page }) => {
    const ids: number[] = [];
    // Forty-five frames, each with its own zone, from 100 to 144. Thirty of their alarms are
    // closed below and the rest stay waiting, more than the ten the list shows.
    for (let z = 100; z < 145; z++) ids.push(...(await central.recibir(`EBS [#2B10|1130 01 ${z}]`)).alarmas.map((a) => a.id));
    const olga = (await central.db.selectFrom("usuarios").select("id").where("nombre", "=", nombreDe("operador")).executeTakeFirstOrThrow()).id;
    // Ten closings of each outcome, so "Desenlaces" is at its widest; before the minute the range ends at.
    const desenlaces = ["resuelta", "falsa_alarma", "escalada"] as const;
    // Closed directly in the database, which is quicker than thirty closings by hand. The
    // remainder i % 3 deals the outcomes in turn: positions 0, 3, 6 up to 27 are "resuelta", ten
    // in all, and likewise for the other two.
    for (const [i, id] of ids.slice(0, 30).entries())
      await central.db
        .updateTable("alarmas")
        .set({ estado: "cerrada", cerradaEn: new Date(Date.now() - 120_000).toISOString(), operadorId: olga, desenlace: desenlaces[i % 3]!, motivo: "otro" })
        .where("id", "=", id)
        .execute();
    await ingresarComo(page, central.url, "supervisor");
    await irA(page, "Supervisión");
    const fila = page.getByRole("row", { name: new RegExp(nombreDe("operador")) });
    await expect(fila).toContainText("10 resueltas · 10 falsas · 10 escaladas");
    // The table's parent is measured, not the table: a table too wide for it shows up as the
    // parent's content exceeding its own width.
    const caja = page.locator("table").first().locator("..");
    expect(await entero(caja)).toBe(true);
    const esperando = page.getByRole("region", { name: "Esperando ahora" });
    await expect(esperando.getByRole("listitem")).toHaveCount(10);
    // Counted rather than assumed, since alarms left open by earlier tests wait here too. With 16
    // waiting, the text must say "y 6 más".
    const { n } = await central.db
      .selectFrom("alarmas")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("estado", "=", "nueva")
      .executeTakeFirstOrThrow();
    await expect(esperando).toContainText(`y ${Number(n) - 10} más (se muestran las 10 esperas más largas)`);
    await revisarAccesibilidad(page);
  });

  test("the new staff user's initial password shows its whole placeholder", async ({ page }) => {
    await ingresarComo(page, central.url, "admin");
    await irA(page, "Usuarios");
    const clave = page.getByRole("textbox", { name: "Clave inicial" });
    // The placeholder's own text, typed in: it fits when the field does not scroll.
    await clave.fill((await clave.getAttribute("placeholder"))!);
    // The form is never sent, so no user is added to the shared central.
    expect(await entero(clave)).toBe(true);
  });
});

test.describe("with the hand-out of alarms on", () => {
  /** The administrator, on «Usuarios», turns the hand-out on or off. */
  async function reparto(page: Page, activo: boolean) {
    const ajuste = page.getByRole("form", { name: "Reparto de alarmas" });
    // setChecked sets the given state instead of toggling, so asking for the state already in
    // force does no harm.
    await ajuste.getByRole("checkbox", { name: "Repartir las alarmas nuevas" }).setChecked(activo);
    await ajuste.getByRole("button", { name: "Guardar" }).click();
    // Waits for the confirmation, so the caller goes on only once the setting is saved.
    await expect(ajuste.getByRole("status")).toHaveText("Guardado");
  }

  for (const ancho of [1366, 1280])
    test(`at ${ancho} the «Recibiendo» switch and the whole last-signal line both show`, async ({ browser }) => {
      // Administrator and operator each get a browser context, and so separate cookies: both stay
      // signed in at once, and the administrator's page remains ready for the clean-up.
      const adm = await browser.newContext();
      const admin = await adm.newPage();
      await ingresarComo(admin, central.url, "admin");
      await irA(admin, "Usuarios");
      await reparto(admin, true);
      const ctx = await browser.newContext({ viewport: { width: ancho, height: 768 } });
      const page = await ctx.newPage();
      try {
        await ingresarComo(page, central.url, "operador");
        await central.recibir("HIK [#1A2F|1130 01 002]");
        const linea = page.locator("header").getByText(/cuenta HIK-1A2F/);
        await expect(linea).toBeVisible();
        const interruptor = page.getByRole("button", { name: "Recibiendo alarmas" });
        await expect(interruptor).toBeVisible();
        const rotulo = page.locator("header").getByText("ÚLTIMA SEÑAL", { exact: true });
        for (const l of [linea, rotulo, interruptor]) expect(await entero(l)).toBe(true);
        // The width in the name keeps one run's picture from overwriting the other's.
        await page.screenshot({ path: `test-results/e2e/anchos-reparto-${ancho}.png` });
      } finally {
        await ctx.close();
        // The setting lives in the shared central, so it is turned off even when a check fails;
        // otherwise later tests would run with the hand-out on. It needs the administrator's page,
        // which therefore closes last.
        await reparto(admin, false);
        await adm.close();
      }
    });
});

test.describe("at 390", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("a card just taken stays on screen after it moves behind the new ones", async ({ page }) => {
    // Six alarms, zones 060 to 065, so that several new cards remain to go ahead of the one taken.
    for (let z = 60; z < 66; z++) await central.recibir(`EBS [#2B10|1130 01 0${z}]`);
    await ingresarComo(page, central.url, "operador");
    const tarjetas = page.getByRole("list", { name: "Alarmas abiertas" });
    await expect(tarjetas.getByRole("listitem").first()).toBeVisible();
    await tarjetas.getByRole("listitem").first().getByRole("button").first().click();
    await page.getByRole("button", { name: "Tomar alarma" }).click();
    const tomada = page.getByRole("button", { name: "Devolver a la cola" });
    // This button marks the alarm as taken. Being visible does not mean being on screen, as
    // Playwright also accepts an element scrolled out of sight, hence the separate viewport check.
    await expect(tomada).toBeVisible();
    // In the viewport, not pushed below the new cards.
    await expect(tomada).toBeInViewport();
    await revisarAccesibilidad(page);
  });

  test("the device list keeps the client's name readable", async ({ page }) => {
    await ingresarComo(page, central.url, "operador");
    await page.getByRole("button", { name: "Menú" }).click();
    await page.getByRole("navigation", { name: "Menú" }).getByRole("button", { name: "Dispositivos", exact: true }).click();
    const celda = page.locator("tr[data-panel]").first().locator("td").nth(1);
    await expect(celda).toBeVisible();
    // The rendered width in CSS pixels, padding included; under 100 the name's column counts as
    // squeezed.
    const ancho = await celda.evaluate((el) => el.getBoundingClientRect().width);
    expect(ancho).toBeGreaterThanOrEqual(100);
  });
});
