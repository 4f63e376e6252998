/*
 * Tests how operators share one queue: a batch that includes a colleague's alarm, a reassignment
 * by a supervisor, and an alarm worked by keyboard that leads on to the next. Frames on the
 * depot's panel raise the alarms, the pages or the API act on them, and the database confirms the
 * result. The tests share one central, so each uses zones of its own. The first two leave their
 * remaining alarm held by someone, not new, and the keyboard test relies on that when it takes the
 * first new one.
 */
import { expect, test, type Page } from "@playwright/test";
import { arrancarCentral, CLAVE_DEMO, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";
import { crearUsuario } from "../packages/central/src/db/usuarios";
import { cifrarClave } from "../packages/central/src/dominio/claves";

let central: CentralDePrueba;
const PEDRO = { nombre: "Pedro Pérez", email: "pedro@tesmar.demo" };
/**
 * Kept so that the reassignment test can show that the alarm did not end up with Pedro.
 */
let pedroId: number;
test.beforeAll(async () => {
  central = await arrancarCentral();
  pedroId = await crearUsuario(central.db, { ...PEDRO, rol: "operador", claveHash: await cifrarClave(CLAVE_DEMO) }, new Date().toISOString()).then((u) => u.id);
});
test.afterAll(() => central.cerrar());

const filas = (page: Page) => page.locator("tr[data-alarma]");
/**
 * Finds a row by the alarm's id, so it stays right when the queue is reordered or two rows read
 * alike.
 */
const fila = (page: Page, id: number) => page.locator(`tr[data-alarma="${id}"]`);
const detalle = (page: Page) => page.getByRole("region", { name: "Detalle de la alarma" });
const busqueda = (page: Page) => page.getByRole("searchbox", { name: "Filtrar la cola" });

/** Burglaries on the depot's panel ring at once; each zone its own alarm. */
async function robos(...zonas: string[]): Promise<number[]> {
  const ids: number[] = [];
  // Frames go one at a time, so the ids come back in the order of the zones given; callers unpack
  // them by position.
  for (const z of zonas) ids.push(...(await central.recibir(`EBS [#2B10|1130 01 ${z}]`)).alarmas.map((a) => a.id));
  return ids;
}

/**
 * Lets Pedro act through the API without a page of his own.
 */
async function tokenDe(page: Page, email: string): Promise<string> {
  const r = await page.request.post(`${central.url}/api/sesion`, { data: { email, clave: CLAVE_DEMO } });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { token: string }).token;
}

/**
 * Clicks only when the queue is not already the current section, then waits until the loading text
 * is gone so that rows can be counted.
 */
async function aLaCola(page: Page) {
  const cola = page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: /Central de monitoreo/ });
  if ((await cola.getAttribute("aria-current")) !== "page") await cola.click();
  await expect(page.getByText("Cargando la cola…")).toHaveCount(0);
}

/**
 * Sorted by id, which is the order robos returns, so results can be compared by position.
 */
const estados = (ids: number[]) => central.db.selectFrom("alarmas").select(["id", "estado", "operadorId"]).where("id", "in", ids).orderBy("id").execute();

test("a batch closing closes the operator's own alarms and names, with its account and reason, the one another holds", async ({ page }) => {
  const [suya, propia1, propia2] = await robos("011", "012", "013");
  // Pedro takes his alarm before the operator signs in, so her queue shows it as held from the
  // start.
  const r = await page.request.post(`${central.url}/api/alarmas/${suya}/toma`, { headers: { Authorization: `Bearer ${await tokenDe(page, PEDRO.email)}` } });
  expect(r.ok()).toBe(true);

  await ingresarComo(page, central.url, "operador");
  await aLaCola(page);
  // Narrows the queue to the depot's account, so alarms of other accounts do not disturb the
  // counts.
  await busqueda(page).fill("2B10");
  await expect(filas(page)).toHaveCount(3);
  // Pedro's alarm is ticked on purpose: the selection accepts it, and the refusal has to come when
  // closing.
  for (const id of [suya, propia1, propia2]) await fila(page, id).getByRole("checkbox", { name: "Seleccionar para procesar en lote" }).check();
  // This button only opens the dialog; the one named \"Cerrar 3 alarmas\" sends the batch.
  await page.getByRole("region", { name: "Trabajo en lote" }).getByRole("button", { name: "Cerrar 3…" }).click();
  const dialogo = page.getByRole("dialog");
  await dialogo.getByRole("radio", { name: "Se avisó a la policía" }).check();
  await dialogo.getByRole("button", { name: "Cerrar 3 alarmas" }).click();

  const quedaron = page.getByRole("dialog").getByRole("list", { name: "Alarmas que quedaron abiertas" });
  // A plain string must match the list's whole text, so this also proves that no second alarm was
  // left open.
  await expect(quedaron).toHaveText(`EBS-2B10: La alarma la atiende ${PEDRO.nombre}: solo quien la atiende o un supervisor puede cerrarla`);
  // The dialog now counts what is left: 3 chosen less 2 closed gives 1.
  await expect(page.getByRole("dialog")).toHaveAccessibleName("Cerrar 1 alarma");
  await revisarAccesibilidad(page);
  expect((await estados([suya, propia1, propia2])).map((a) => a.estado)).toEqual(["en_atencion", "cerrada", "cerrada"]);

  // Her own two are gone; the one left open is another's, and shown to her read-only.
  await page.getByRole("dialog").getByRole("button", { name: "Cerrar", exact: true }).click();
  // The account filter is still in place, so the single row is Pedro's alarm.
  await expect(filas(page)).toHaveCount(1);
  await fila(page, suya).click();
  // Anchored at both ends, with the time as two pairs of digits, since the hour of the take is not
  // known beforehand. The backslashes are doubled because the pattern is built from a string.
  await expect(detalle(page).getByRole("status")).toHaveText(new RegExp(`^La atiende ${PEDRO.nombre} desde \\d{2}:\\d{2}$`));
  await expect(detalle(page).getByRole("button", { name: "Devolver a la cola" })).toHaveCount(0);
  await expect(detalle(page).getByRole("form", { name: "Cierre de la alarma" })).toHaveCount(0);
  await expect(detalle(page).getByText("Solo quien la atiende o un supervisor puede devolverla o cerrarla.", { exact: false })).toBeVisible();
  // Notes are still hers to write.
  await expect(detalle(page).getByRole("textbox", { name: /nota/i })).toBeVisible();
  await revisarAccesibilidad(page);
});

test("a supervisor reassigns an alarm and the new holder's console says so at once", async ({ page, browser }) => {
  const [id] = await robos("021");
  await ingresarComo(page, central.url, "operador");
  await aLaCola(page);

  // A page made straight from the browser has its own context, so the supervisor's session does
  // not replace the operator's.
  const supervisor = await browser.newPage();
  await ingresarComo(supervisor, central.url, "supervisor");
  await aLaCola(supervisor);
  await fila(supervisor, id!).click();
  await detalle(supervisor).getByRole("button", { name: "Reasignar" }).click();
  const form = detalle(supervisor).getByRole("form", { name: "Reasignar la alarma" });
  await form.getByRole("combobox", { name: "Reasignar a" }).selectOption({ label: nombreDe("operador") });
  await revisarAccesibilidad(supervisor);
  // The button that opened the form has the same name, so the search is limited to the form.
  await form.getByRole("button", { name: "Reasignar" }).click();
  await expect(form).toHaveCount(0);

  // Olga touched nothing: the realtime link brings it.
  await expect(page.getByRole("alert").filter({ hasText: "le reasignó una alarma" })).toHaveText(
    /Sergio Supervisor le reasignó una alarma: ahora la atiende usted/,
  );
  await expect(fila(page, id!)).toContainText("EN ATENCIÓN");
  await expect(fila(page, id!)).toContainText(nombreDe("operador"));
  await revisarAccesibilidad(page);
  const [a] = await estados([id!]);
  expect(a).toMatchObject({ estado: "en_atencion", operadorId: expect.any(Number) });
  expect(a!.operadorId).not.toBe(pedroId);
  // The exact comparison allows one reassignment in the whole database, so another test here that
  // reassigns an alarm would break it.
  const auditoria = await central.db.selectFrom("auditoria").select(["accion", "entidadId"]).where("accion", "=", "Alarma reasignada").execute();
  expect(auditoria).toEqual([{ accion: "Alarma reasignada", entidadId: id }]);
  await supervisor.close();
});

test("an operator works an alarm from take to close with the keyboard alone, a call and its result included, and goes on at the next", async ({ page }) => {
  await ingresarComo(page, central.url, "operador");
  await aLaCola(page);
  const [primera, segunda] = await robos("031", "032");
  // The only new alarms of the queue: "t" takes the first of them.
  await expect(fila(page, segunda!)).toBeVisible();

  await page.keyboard.press("t");
  await expect(detalle(page).locator("header")).toContainText("EN ATENCIÓN");
  // Which of the two \"t\" took depends on how the queue is sorted, so it is read from the
  // database, not assumed.
  const tomada = (await estados([primera!, segunda!])).find((a) => a.estado === "en_atencion")!;

  // The call list comes with the alarm's context.
  await expect(detalle(page).getByRole("list", { name: "Lista de llamadas" })).toBeVisible();
  await page.keyboard.press("l");
  const resultado = detalle(page).getByRole("group", { name: /^Resultado de la llamada a / });
  // The result buttons must have the focus before a digit is pressed; \"4\" then picks \"No
  // atendió\", as the history confirms.
  await expect(resultado.getByRole("button").first()).toBeFocused();
  await page.keyboard.press("4");
  await expect(resultado).toHaveCount(0);
  await expect(detalle(page).getByRole("region", { name: "Historial" })).toContainText("No atendió");

  await page.keyboard.press("c");
  await expect(detalle(page).getByRole("button", { name: "Resuelta" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Space");
  // The expected next alarm is worked out before Enter, while the closed one still has its row.
  // Once that row goes, the one below moves into its index. With a queue of 7, 9, 12 and 9 taken,
  // the index is 1 and the rest is 7, 12, so 12 is next. If 12 was taken, the index 2 is capped to
  // 1 and gives 9.
  const orden = (await filas(page).evaluateAll((trs) => trs.map((tr) => Number(tr.getAttribute("data-alarma"))))).filter((id) => id !== tomada.id);
  const i = (await filas(page).evaluateAll((trs) => trs.map((tr) => Number(tr.getAttribute("data-alarma"))))).indexOf(tomada.id);
  const siguiente = orden[Math.min(i, orden.length - 1)]!;
  await page.keyboard.press("Enter");

  // The keypress returns before the central has stored the closing, so the state is polled.
  await expect.poll(async () => (await estados([tomada.id]))[0]!.estado).toBe("cerrada");
  // The focus goes on at the next alarm of the queue, not to the page.
  await expect(fila(page, siguiente)).toBeFocused();
  const log = await central.db.selectFrom("acciones").select("tipo").where("alarmaId", "=", tomada.id).orderBy("id").execute();
  // An exact list in order: a call logged twice or an extra step would fail.
  expect(log.map((a) => a.tipo)).toEqual(["toma", "llamada", "cierre"]);
  await page.keyboard.press("?");
  const ayuda = page.getByRole("dialog", { name: "Teclas de la cola" });
  await expect(ayuda).toContainText("Llamar al siguiente contacto aún no llamado");
  await expect(ayuda).toContainText("Elegir el resultado de la llamada abierta");
  await revisarAccesibilidad(page);
});
