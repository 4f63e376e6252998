/*
 * Follows one operator's alarm from its arrival to its closing, with the mouse, with the keyboard
 * alone and on phone cards, and scans the open detail in the dark look. Each pass signs in first
 * and then sends a burglary frame, so the alarm has to show up in a queue that is already open.
 * The closed list or the database then shows whether each action was recorded. One central serves
 * the file and alarms stay in it, so the passes use different depot zones and find their alarm by
 * the zone; the two dark tests share zone 1.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { arrancarCentral, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeEach(async ({ page }) => {
  // This Chromium has no dialler: a tel: link would start a navigation that never ends and
  // swallows the clicks after it. The link's own handler still runs, as it would on a phone.
  await page.addInitScript(() =>
    document.addEventListener("click", (e) => {
      // closest also catches a click on something inside the link. preventDefault cancels only the
      // navigation, so other handlers still run.
      if (e.target instanceof Element && e.target.closest('a[href^="tel:"]')) e.preventDefault();
    }),
  );
});
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/** The depot's panel (account EBS-2B10) has no cancellation window: a burglary frame rings at once. */
const roboEnZona = (zona: number) => central.recibir(`EBS [#2B10|1130 01 ${String(zona).padStart(3, "0")}]`);

/** The newest alarm of a zone of the depot, read where the central keeps it. */
async function alarmaDeZona(zona: string) {
  // The zone is compared as text with its leading zeros, so zone 4 is asked for as \"004\". The
  // highest id is the newest, and having no alarm in the zone throws.
  return central.db
    .selectFrom("alarmas")
    .innerJoin("eventos", "eventos.id", "alarmas.eventoId")
    .select(["alarmas.id", "alarmas.estado", "alarmas.desenlace", "alarmas.motivo", "alarmas.resolucion"])
    .where("eventos.zona", "=", zona)
    .orderBy("alarmas.id", "desc")
    .executeTakeFirstOrThrow();
}

/**
 * Gives just the kinds of action, oldest first, for comparing with an expected list.
 */
async function bitacora(alarmaId: number) {
  const filas = await central.db.selectFrom("acciones").select(["tipo", "detalle"]).where("alarmaId", "=", alarmaId).orderBy("id").execute();
  return filas.map((f) => f.tipo);
}

/** Presses Tab until `destino` has the focus, as an operator without a mouse would. */
async function tabularHasta(page: Page, destino: Locator, max = 80): Promise<void> {
  // Waits for the target to exist first, or Tab presses would be used up before it is drawn.
  await destino.waitFor();
  // The focus is checked before each press, so a target that already has it costs none. With the
  // default of 80, it must be reached within 79 presses.
  for (let i = 0; i < max; i++) {
    if (await destino.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  // Failing here names the control that cannot be reached, instead of leaving a later Enter to act
  // on the wrong element.
  throw new Error(`Tab no llega a ${destino}`);
}

/** The focused element shows where it is. */
async function focoVisible(page: Page): Promise<void> {
  const estilo = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return { contorno: s.outlineStyle, ancho: s.outlineWidth, sombra: s.boxShadow };
  });
  // An outline counts only with both a style and a width; failing that, a box shadow will do. With
  // neither, the compared value is the styles themselves, so the failure message shows what the
  // element had.
  expect(estilo.contorno !== "none" && estilo.ancho !== "0px" ? "visible" : estilo.sombra !== "none" ? "visible" : JSON.stringify(estilo)).toBe("visible");
}

/**
 * Matches on any text in the row, so it takes the zone's name as the queue shows it.
 */
const filaDeZona = (page: Page, zona: string) => page.getByRole("row").filter({ hasText: zona });
const detalleAbierto = (page: Page) => page.getByRole("region", { name: "Detalle de la alarma" });
const protocolo = (page: Page) => detalleAbierto(page).getByRole("group", { name: "Protocolo" });

/** The closed list shows the alarm with its times, and its log every step it went through. */
async function verCerrada(page: Page, zona: string) {
  // Leaves the page on the closed list and returns the row, so the caller can go on to open it.
  await page.getByRole("button", { name: "CERRADAS" }).click();
  const fila = filaDeZona(page, zona);
  await expect(fila).toContainText("Falsa alarma");
  // Reacción and Atención, both measured.
  await expect(fila).toContainText(/\d+(s|m\d{2}s)\s*\d+(s|m\d{2}s)$/);
  await revisarAccesibilidad(page);
  return fila;
}

test("an operator takes a new alarm, follows the plan, calls, notes and closes it as a false alarm", async ({ page }) => {
  await ingresarComo(page, central.url, "operador");
  await roboEnZona(3);
  const fila = filaDeZona(page, "Galpón norte");
  await expect(fila).toContainText("NUEVA");
  await revisarAccesibilidad(page);

  await fila.getByRole("button", { name: "Tomar" }).click();
  const detalle = detalleAbierto(page);
  // Being offered the return to the queue shows that the take went through and that this operator
  // holds the alarm.
  await expect(detalle.getByRole("button", { name: "Devolver a la cola" })).toBeVisible();
  await expect(detalle.locator("header")).toContainText(`EN ATENCIÓN · ${nombreDe("operador")}`);
  const pasos = protocolo(page).getByRole("checkbox");
  const etiquetas = protocolo(page).locator("label");
  // The wording of the first two steps is kept in order to find them again in the log after
  // closing.
  const [primero, segundo] = [(await etiquetas.nth(0).innerText()).trim(), (await etiquetas.nth(1).innerText()).trim()];
  // An empty text would match any entry, and the log check at the end would prove nothing.
  expect(primero).not.toBe("");
  // Each step must be ticked and locked before the next is clicked, because steps are recorded one
  // at a time and a recorded one cannot be unticked.
  for (const paso of [pasos.nth(0), pasos.nth(1)]) {
    await paso.click();
    await expect(paso).toBeChecked();
    await expect(paso).toBeDisabled();
  }
  await revisarAccesibilidad(page);

  // Following the phone link is what opens the group of call results used next.
  await detalle.getByRole("link", { name: "0412-6650091" }).click();
  await detalle.getByRole("group", { name: "Resultado de la llamada a Luis Alberto Marcano" }).getByRole("button", { name: "No atendió" }).click();
  await detalle.getByRole("textbox", { name: "Nota" }).fill("Vecino no vio movimiento");
  await detalle.getByRole("button", { name: "Agregar nota" }).click();
  // Waits until the note is in the log, so it is stored before the closing starts.
  await expect(detalle.getByRole("list", { name: "Bitácora" })).toContainText("Vecino no vio movimiento");

  const cierre = detalle.getByRole("form", { name: "Cierre de la alarma" });
  await cierre.getByRole("button", { name: "Falsa alarma" }).click();
  await cierre.getByRole("radio", { name: "Falla del equipo o del sensor" }).check();
  await cierre.getByRole("textbox", { name: "Detalle del cierre" }).fill("Sensor del galpón con humedad");
  await cierre.getByRole("button", { name: "Cerrar alarma" }).click();
  // Closing must both shut the detail and take the row out of the open queue.
  await expect(detalle).toHaveCount(0);
  await expect(fila).toHaveCount(0);

  const cerrada = await verCerrada(page, "Galpón norte");
  await expect(cerrada).toContainText("Sensor del galpón con humedad");
  await cerrada.click();
  const bitacora = detalleAbierto(page).getByRole("list", { name: "Bitácora" }).getByRole("listitem");
  await expect(bitacora.filter({ hasText: /^.*Tomada/ })).toHaveCount(1);
  // Exactly one entry for the step's wording: none means it was not logged, two that it was logged
  // twice.
  await expect(bitacora.filter({ hasText: "Paso" }).filter({ hasText: primero })).toHaveCount(1);
  await expect(bitacora.filter({ hasText: "Paso" }).filter({ hasText: segundo })).toHaveCount(1);
  await expect(bitacora.filter({ hasText: "Llamada" })).toContainText(/Luis Alberto Marcano|0412-6650091|No atendió/);
  await expect(bitacora.filter({ hasText: "Nota" })).toContainText("Vecino no vio movimiento");
  await expect(bitacora.filter({ hasText: "Cerrada" })).toHaveCount(1);
  await expect(detalleAbierto(page).getByRole("button", { name: "Reabrir" })).toBeVisible();
  await revisarAccesibilidad(page);
});

test("the same work done with the keyboard alone", async ({ page }) => {
  await ingresarComo(page, central.url, "operador");
  await roboEnZona(2);
  const fila = filaDeZona(page, "Oficina");
  await expect(fila).toContainText("NUEVA");

  // Down the queue to the new alarm, open it, take it.
  for (let i = 0; i < 30 && !(await fila.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press("j");
  // The loop above also ends after 30 presses without success, so this check is what proves the
  // row was reached.
  await expect(fila).toBeFocused();
  await focoVisible(page);
  await page.keyboard.press("Enter");
  const detalle = detalleAbierto(page);
  await expect(detalle).toBeVisible();
  await page.keyboard.press("t");
  await expect(detalle.getByRole("button", { name: "Devolver a la cola" })).toBeVisible();

  // Two plan steps, in order.
  const pasos = protocolo(page).getByRole("checkbox");
  // Each \"p\" records the next pending step. The second press waits until the following box is
  // enabled, and the third box staying empty shows that one press records one step.
  await page.keyboard.press("p");
  await expect(pasos.nth(0)).toBeChecked();
  // Steps wait while one is being recorded.
  await expect(pasos.nth(1)).toBeEnabled();
  await page.keyboard.press("p");
  await expect(pasos.nth(1)).toBeChecked();
  await expect(pasos.nth(2)).not.toBeChecked();

  // Dial the depot's chief and log that nobody answered.
  const telefono = detalle.getByRole("link", { name: "0412-6650091" });
  await tabularHasta(page, telefono);
  await focoVisible(page);
  // Enter on a focused link raises a click, so the call is handled as it is with the mouse.
  await page.keyboard.press("Enter");
  await tabularHasta(page, detalle.getByRole("button", { name: "No atendió" }));
  await page.keyboard.press("Enter");
  // The result group goes away once an answer is chosen; the note comes after that.
  await expect(detalle.getByRole("group", { name: /Resultado de la llamada/ })).toHaveCount(0);

  // A note: "n" goes to the box, Tab to its button.
  await page.keyboard.press("n");
  // Checked before typing, because letters that miss the box could be taken as the queue's
  // shortcuts.
  await expect(detalle.getByRole("textbox", { name: "Nota" })).toBeFocused();
  await page.keyboard.type("Nadie en la oficina");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await expect(detalle.getByRole("list", { name: "Bitácora" })).toContainText("Nadie en la oficina");

  // "c" goes to the closing form: false alarm, the first reason, send.
  await page.keyboard.press("c");
  const cierre = detalle.getByRole("form", { name: "Cierre de la alarma" });
  // \"c\" lands on the first outcome, so a single Tab reaches \"Falsa alarma\" beside it.
  await expect(cierre.getByRole("button", { name: "Resuelta" })).toBeFocused();
  await focoVisible(page);
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  await expect(cierre.getByRole("button", { name: "Falsa alarma" })).toHaveAttribute("aria-pressed", "true");
  // A radio group with nothing chosen is entered by Tab at its first option, and Space then
  // selects it.
  await tabularHasta(page, cierre.getByRole("radio").first());
  await page.keyboard.press("Space");
  await expect(cierre.getByRole("radio", { name: "Error del usuario al operar el panel" })).toBeChecked();
  await tabularHasta(page, cierre.getByRole("button", { name: "Cerrar alarma" }));
  await page.keyboard.press("Enter");
  await expect(detalle).toHaveCount(0);

  await tabularHasta(page, page.getByRole("button", { name: "CERRADAS" }));
  await page.keyboard.press("Enter");
  const cerrada = filaDeZona(page, "Oficina");
  await expect(cerrada).toContainText("Falsa alarma");
  // The row must end in two durations, such as 9s and 1m05s, with or without a space between them.
  // One alone does not match.
  await expect(cerrada).toContainText(/\d+(s|m\d{2}s)\s*\d+(s|m\d{2}s)$/);
  for (let i = 0; i < 30 && !(await cerrada.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press("j");
  await page.keyboard.press("Enter");
  const bitacora = detalleAbierto(page).getByRole("list", { name: "Bitácora" });
  for (const entrada of ["Tomada", "Paso", "Llamada", "Nota", "Cerrada"]) await expect(bitacora).toContainText(entrada);
  // Two presses of \"p\" make two step entries.
  await expect(bitacora.getByRole("listitem").filter({ hasText: "Paso" })).toHaveCount(2);
  await page.keyboard.press("Escape");
  await expect(detalleAbierto(page)).toHaveCount(0);
  // Back on the row it was opened from, to go on with the arrows.
  await expect(cerrada).toBeFocused();
  await revisarAccesibilidad(page);
});

test.describe("at phone width", () => {
  // Applies to this group only; the tests above keep the default width.
  test.use({ viewport: { width: 390, height: 844 } });

  test("the card list works an alarm end to end", async ({ page }) => {
    await ingresarComo(page, central.url, "operador");
    await roboEnZona(4);
    // At this width an alarm is a card that acts as a button, not a table row, and a new one reads
    // \"SIN ATENDER\".
    const tarjeta = page.getByRole("button", { name: /Galpón sur/ });
    await expect(tarjeta).toContainText("SIN ATENDER");
    await revisarAccesibilidad(page);

    await tarjeta.click();
    const detalle = page.getByRole("region", { name: "Detalle de la alarma" });
    await expect(detalle.getByRole("heading", { name: "Plan de acción" })).toBeVisible();
    await detalle.getByRole("button", { name: "Tomar alarma" }).click();
    await expect(tarjeta).toContainText(`EN ATENCIÓN · ${nombreDe("operador")}`);
    await expect(detalle.getByRole("button", { name: "Devolver a la cola" })).toBeVisible();
    await expect(detalle.getByRole("heading", { name: "Últimas señales de la cuenta" })).toBeVisible();
    await revisarAccesibilidad(page);

    await detalle.getByRole("link", { name: "0412-6650091" }).click();
    await detalle
      .getByRole("group", { name: /Resultado de la llamada/ })
      .getByRole("button", { name: "No atendió" })
      .click();
    // The group closing shows that the call's result was taken before the note is written.
    await expect(detalle.getByRole("group", { name: /Resultado de la llamada/ })).toHaveCount(0);

    await detalle.getByRole("textbox", { name: "Nota" }).fill("Portón de carga abierto según vecino");
    await detalle.getByRole("button", { name: "Anotar" }).click();
    // The box empties once the note is accepted. The log is folded at this width, so it has to be
    // opened before it can be read.
    await expect(detalle.getByRole("textbox", { name: "Nota" })).toHaveValue("");
    await detalle.getByText("Bitácora de esta alarma").click();
    await expect(detalle.getByRole("list", { name: "Bitácora" })).toContainText("Portón de carga abierto según vecino");

    const cierre = detalle.getByRole("form", { name: "Cierre de la alarma" });
    await cierre.getByRole("button", { name: "Falsa alarma" }).click();
    await cierre.getByRole("radio", { name: "Mascota u objeto en movimiento" }).check();
    await revisarAccesibilidad(page);
    await cierre.getByRole("button", { name: "Cerrar alarma" }).click();
    await expect(tarjeta).toHaveCount(0);

    // The card is gone from the screen, so the result is read from the database. The labels chosen
    // in the form are stored as codes: \"Falsa alarma\" as falsa_alarma.
    const cerrada = await alarmaDeZona("004");
    expect(cerrada).toMatchObject({ estado: "cerrada", desenlace: "falsa_alarma", motivo: "mascota_objeto" });
    // Only requires these kinds to be present; their order and any other entries do not matter.
    expect(await bitacora(cerrada.id)).toEqual(expect.arrayContaining(["toma", "llamada", "nota", "cierre"]));
  });
});

test.describe("in the dark look", () => {
  // as const keeps each entry a fixed triple, so the width and height stay numbers and the name
  // one of two words. The loop declares one test per entry.
  for (const [ancho, alto, nombre] of [
    [1366, 850, "wide"],
    [390, 844, "phone"],
  ] as const) {
    test(`the open detail of a new alarm reads well at ${nombre} width`, async ({ page }) => {
      // Stored before the app's scripts run, so the first draw is already dark.
      await page.addInitScript(() => localStorage.setItem("monitoring.tema", "oscuro"));
      await page.setViewportSize({ width: ancho, height: alto });
      await ingresarComo(page, central.url, "operador");
      await roboEnZona(1);
      // The wide layout has table rows and the phone layout cards. Both tests ring zone 1 and the
      // first leaves its alarm open, so the second may find two and takes the first.
      if (nombre === "wide") {
        await filaDeZona(page, "Portón de carga").first().click();
      } else {
        await page
          .getByRole("button", { name: /Portón de carga/ })
          .first()
          .click();
      }
      const detalle = detalleAbierto(page);
      // The call list arrives after the detail opens; scanning before it is drawn and the loading
      // text is gone would check a half-filled page.
      await expect(detalle.getByRole("list", { name: "Lista de llamadas" })).toBeVisible();
      await expect(detalle.getByText("Cargando…")).toHaveCount(0);
      await revisarAccesibilidad(page);
    });
  }
});
