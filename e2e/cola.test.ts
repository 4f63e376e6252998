/*
 * Exercises the alarm queue by feeding raw frames to a running central and working the resulting
 * alarms in the browser. Frames enter through the central, the rows appear in the queue, the
 * operator acts on them, and the outcome is checked both on the page and in the alarms table. The
 * scenarios share one central and its database, so they follow their alarms by the ids that
 * reception returns and narrow the list with a search or an id selector. The last scenario opens
 * two sessions at once to make them compete for one alarm.
 */
import { expect, test, type Page } from "@playwright/test";
import { arrancarCentral, emailDe, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

const busqueda = (page: Page) => page.getByRole("searchbox", { name: "Filtrar la cola" });
/**
 * Matching on the attribute keeps the header row out of the counts.
 */
const filas = (page: Page) => page.locator("tr[data-alarma]");
const lote = (page: Page) => page.getByRole("region", { name: "Trabajo en lote" });
const detalle = (page: Page) => page.getByRole("region", { name: "Detalle de la alarma" });

/**
 * Signs in and leaves the page on the queue whichever section the role lands on: the tab is
 * clicked when it is not already the current one. Waiting for the loading text to go keeps later
 * row counts from being taken on a half-loaded list.
 */
async function alQueue(page: Page, rol: string) {
  await ingresarComo(page, central.url, rol);
  const cola = page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: /Central de monitoreo/ });
  if ((await cola.getAttribute("aria-current")) !== "page") await cola.click();
  await expect(page.getByText("Cargando la cola…")).toHaveCount(0);
}

/**
 * Reads the stored alarms straight from the database, ordered by id, so the answers come back in
 * the order the alarms were created and can be compared with a plain array.
 */
async function estados(ids: number[]) {
  return central.db.selectFrom("alarmas").select(["id", "estado", "operadorId", "desenlace", "motivo"]).where("id", "in", ids).orderBy("id").execute();
}

test("three new alarms of one device are taken with one Tomar las 3", async ({ page }) => {
  await alQueue(page, "operador");
  // Burglaries on the depot's panel, which has no cancellation window: three zones, one after another.
  const ids: number[] = [];
  // Frames are sent one at a time, each awaited, so the ids are collected in order of arrival. The
  // count below pins one alarm per frame.
  for (const zona of ["001", "002", "003"]) ids.push(...(await central.recibir(`EBS [#2B10|1130 01 ${zona}]`)).alarmas.map((a) => a.id));
  expect(ids).toHaveLength(3);

  await busqueda(page).fill("2B10");
  await expect(filas(page)).toHaveCount(3);
  await expect(page.getByText("3 de este sitio")).toBeVisible();
  // At laptop width the group's head still reads what happened, not only how many follow.
  const queOcurrio = filas(page).first().locator('span[title^="Robo"]');
  for (const width of [1366, 1280]) {
    await page.setViewportSize({ width, height: 850 });
    // What shows of it: its own box, cut by the cell that holds it.
    const visible = await queOcurrio.evaluate(
      (d) => Math.min(d.getBoundingClientRect().right, d.closest("td")!.getBoundingClientRect().right - 8) - d.getBoundingClientRect().left,
    );
    expect(visible, `a ${width} px`).toBeGreaterThanOrEqual(60);
  }
  await page.setViewportSize({ width: 1366, height: 850 });
  await expect(filas(page).nth(1).getByTitle("Del mismo sitio que la anterior")).toBeVisible();
  // The newest alarm pulses; asked for less motion, it keeps a steady red outline instead.
  const reciente = page.locator(`tr[data-alarma="${ids[2]}"]`);
  // The third id is the last frame received, hence the newest alarm.
  await expect(reciente).toHaveClass(/anillo-nueva/);
  expect(await reciente.evaluate((f) => getComputedStyle(f).animationName)).toBe("anillo-nueva");
  await page.emulateMedia({ reducedMotion: "reduce" });
  expect(await reciente.evaluate((f) => [getComputedStyle(f).animationName, getComputedStyle(f).outlineStyle, getComputedStyle(f).outlineWidth])).toEqual([
    "none",
    "solid",
    "2px",
  ]);
  // Put back so the checks that follow run with normal motion.
  await page.emulateMedia({ reducedMotion: "no-preference" });
  // The keyboard reaches the rows with a visible focus.
  await page.getByRole("columnheader", { name: "Hora" }).click();
  // Filling the search left the focus in its box. The click on a header takes it out of there, so
  // that the arrow key moves to the rows.
  await page.keyboard.press("ArrowDown");
  await expect(filas(page).first()).toBeFocused();
  expect(
    await filas(page)
      .first()
      .evaluate((f) => [getComputedStyle(f).outlineStyle, getComputedStyle(f).outlineWidth]),
  ).toEqual(["solid", "2px"]);
  await revisarAccesibilidad(page);

  await page.getByRole("button", { name: "Tomar las 3" }).click();
  await expect(detalle(page)).toBeVisible();
  for (let i = 0; i < 3; i++) await expect(filas(page).nth(i)).toContainText("EN ATENCIÓN");
  await expect(filas(page).first()).toContainText(nombreDe("operador"));
  expect((await estados(ids)).map((a) => a.estado)).toEqual(["en_atencion", "en_atencion", "en_atencion"]);
  await revisarAccesibilidad(page);
});

test("a batch marked with Shift, widened by a suggestion, is closed with one closing", async ({ page }) => {
  await alQueue(page, "operador");
  // Power failures and a low battery on three devices of three clients: troubles, which never wait for a disarm.
  const ids: number[] = [];
  // Four frames but three accounts, 1D33 appearing twice. That is why the dialog further down
  // speaks of 4 alarms and 3 clients.
  for (const trama of ["HIK [#1D33|1301 01 000]", "EBS [#3E01|1301 01 000]", "HIK [#1C07|1302 01 000]", "HIK [#1D33|1302 01 000]"])
    ids.push(...(await central.recibir(trama)).alarmas.map((a) => a.id));
  expect(ids).toHaveLength(4);

  // A common prefix of E301 and E302, so one search gathers the four alarms without the E130
  // burglaries of the scenario above.
  await busqueda(page).fill("E30");
  await expect(filas(page)).toHaveCount(4);
  await filas(page).nth(0).getByRole("checkbox", { name: "Seleccionar para procesar en lote" }).click();
  // Shift extends the mark from the row clicked before, index 0, through index 2, which makes
  // three.
  await filas(page)
    .nth(2)
    .getByRole("checkbox", { name: "Seleccionar para procesar en lote" })
    .click({ modifiers: ["Shift"] });
  await expect(lote(page).getByText("3 seleccionadas")).toBeVisible();
  // Three of the four visible rows are marked, so the header box is neither on nor off.
  await expect(page.getByRole("checkbox", { name: "Seleccionar todas las visibles" })).toHaveJSProperty("indeterminate", true);
  await revisarAccesibilidad(page);

  // The suggestion counts what is still unmarked: one trouble remains outside the three, and
  // pressing it brings the batch to four.
  await lote(page)
    .getByRole("button", { name: /^1 de tipo avería$/ })
    .click();
  await expect(lote(page).getByText("4 seleccionadas")).toBeVisible();
  await lote(page).getByRole("button", { name: "Cerrar 4…" }).click();
  const dialogo = page.getByRole("dialog", { name: "Cerrar 4 alarmas con el mismo cierre" });
  await expect(dialogo.getByRole("list", { name: "Tipos del lote" })).toContainText("4 avería");
  await expect(dialogo).toContainText("3 clientes:");
  await revisarAccesibilidad(page);

  await dialogo.getByRole("button", { name: "Falsa alarma" }).click();
  await dialogo.getByRole("radio", { name: "Viento, tormenta o corte eléctrico" }).check();
  await dialogo.getByRole("button", { name: "Cerrar 4 alarmas" }).click();
  await expect(dialogo).toHaveCount(0);
  // Closed alarms leave the view the operator is on, and the batch bar goes with them.
  await expect(filas(page)).toHaveCount(0);
  await expect(page.getByText(/^Sin alarmas en este estado\./)).toBeVisible();
  await expect(lote(page)).toHaveCount(0);
  expect((await estados(ids)).map((a) => [a.estado, a.desenlace, a.motivo])).toEqual(Array(4).fill(["cerrada", "falsa_alarma", "clima_energia"]));

  // Under CERRADAS, with the search kept, the four show with their closing; never taken, no attention time.
  await page.getByRole("button", { name: "CERRADAS" }).click();
  await expect(filas(page)).toHaveCount(4);
  await expect(page.getByRole("columnheader")).toHaveText([
    "Tipo de señal",
    "Hora",
    "Cliente",
    "Señal",
    "Usuario / Zona",
    "Desenlace",
    "Operador",
    "Reacción",
    "Atención",
  ]);
  for (let i = 0; i < 4; i++) {
    await expect(filas(page).nth(i)).toContainText("Falsa alarma");
    // The last column is the attention time, which needs a moment of taking to be counted from.
    await expect(filas(page).nth(i).locator("td").last()).toHaveText("—");
  }
  await expect(page.getByRole("checkbox")).toHaveCount(0);
  await revisarAccesibilidad(page);
});

test("two operators take the same alarm at the same moment: one holds it, the other sees who does", async ({ browser }) => {
  // Separate contexts have separate cookies and storage, so both roles stay signed in at the same
  // time.
  const [a, b] = await Promise.all([browser.newContext(), browser.newContext()]);
  const [pa, pb] = await Promise.all([a.newPage(), b.newPage()]);
  await Promise.all([alQueue(pa, "operador"), alQueue(pb, "supervisor")]);
  // Sent once both consoles are on the queue, so the row has to reach each of them live.
  const [alarma] = (await central.recibir("EBS [#2B10|1130 01 004]")).alarmas;
  const fila = (p: Page) => p.locator(`tr[data-alarma="${alarma!.id}"]`);
  await Promise.all([expect(fila(pa)).toBeVisible(), expect(fila(pb)).toBeVisible()]);

  // Both presses are timed in the pages for the same instant: two clicks driven one after the
  // other would let the first take reach the second console before its click.
  const instante = Date.now() + 500;
  await Promise.all(
    [pa, pb].map((p) =>
      p.evaluate(
        ({ id, instante }) => {
          // This runs inside the page, where the test's variables do not exist, so the id and the
          // instant are passed as arguments. The text must be exactly "Tomar", which leaves out
          // any other button in the row.
          const boton = [...document.querySelectorAll<HTMLButtonElement>(`tr[data-alarma="${id}"] button`)].find((b) => b.textContent === "Tomar")!;
          // Each page waits for what remains until the shared instant: if the script arrives 120
          // ms after it was set, it waits 380. Both pages read the same machine's clock, so the
          // clicks coincide.
          setTimeout(() => boton.click(), instante - Date.now());
        },
        { id: alarma!.id, instante },
      ),
    ),
  );
  // The evaluate calls return as soon as the timers are set, before the clicks happen, so the
  // state has to be polled.
  await expect.poll(async () => (await estados([alarma!.id]))[0]!.estado).toBe("en_atencion");

  const [fila1] = await estados([alarma!.id]);
  // Either side may win, so the winner is read from the operator stored on the alarm and the
  // checks below are assigned to the pages accordingly.
  const ganador = fila1!.operadorId === (await idDe("operador")) ? { page: pa, rol: "operador" } : { page: pb, rol: "supervisor" };
  const perdedor = ganador.page === pa ? { page: pb, rol: "supervisor" } : { page: pa, rol: "operador" };
  expect(fila1!.estado).toBe("en_atencion");
  await expect(detalle(ganador.page)).toBeVisible();
  await expect(fila(perdedor.page).getByRole("alert")).toHaveText(`La alarma ya está en atención por ${nombreDe(ganador.rol)}`);
  await expect(fila(perdedor.page)).toContainText("EN ATENCIÓN");
  await expect(fila(perdedor.page)).toContainText(nombreDe(ganador.rol));
  await expect(detalle(perdedor.page)).toHaveCount(0);
  await revisarAccesibilidad(perdedor.page);
  // Contexts opened by hand from the browser are closed here too, once both pages are done.
  await Promise.all([a.close(), b.close()]);
});

/**
 * Turns a role into the id of its seeded user, to compare with the operator stored on an alarm. It
 * throws if there is no such user, so a missing seed does not pass for a lost race.
 */
async function idDe(rol: string): Promise<number> {
  const u = await central.db.selectFrom("usuarios").select("id").where("email", "=", emailDe(rol)).executeTakeFirstOrThrow();
  return u.id;
}
