/*
 * Keeps an operator's console open while its central is stopped and started again. One alarm is
 * taken and another left new before the stop; a take, a closing and some notes are tried during
 * it; after the restart, page and database are compared with what was done. The helpers that raise
 * alarms and read stored notes talk to the central object directly, so they also work while the
 * page has no link.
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

const fila = (page: Page, id: number) => page.locator(`tr[data-alarma="${id}"]`);
const detalle = (page: Page) => page.getByRole("region", { name: "Detalle de la alarma" });
const marcador = (page: Page) => page.getByRole("alert").filter({ hasText: "SIN ENLACE CON LA CENTRAL" });

/**
 * The zone goes into the frame as its three digits: "031" gives "1130 01 031". Callers use a
 * different zone for each alarm, and a frame that raised none would make this throw.
 */
async function robo(zona: string): Promise<number> {
  const [a] = (await central.recibir(`EBS [#2B10|1130 01 ${zona}]`)).alarmas;
  return a!.id;
}

/**
 * Ordering by id returns the notes as they were inserted, which lets the test compare their order
 * as well as their text.
 */
const notasDe = (id: number) =>
  central.db.selectFrom("acciones").select("detalle").where("alarmaId", "=", id).where("tipo", "=", "nota").orderBy("id").execute();

test("the central stopped and started under an open console: the marker, the notes that waited, and no success the central did not give", async ({ page }) => {
  const vista = await robo("031");
  const otra = await robo("032");
  await ingresarComo(page, central.url, "operador");
  await expect(page.getByText("EN LÍNEA")).toBeVisible();
  await fila(page, vista).click();
  await expect(detalle(page)).toBeVisible();
  await detalle(page).getByRole("button", { name: "Tomar", exact: true }).click();
  // The take must be confirmed before the central is stopped, or it could be cut off halfway and
  // the alarm's state would be uncertain.
  await expect(detalle(page).getByRole("button", { name: "Devolver a la cola" })).toBeVisible();

  await central.detener();
  await expect(marcador(page)).toHaveText(/^SIN ENLACE CON LA CENTRAL desde \d{2}:\d{2}:\d{2} · los datos pueden estar viejos$/);
  // Without exact, this text would also match the longer marker, and Playwright refuses an
  // assertion that finds two elements.
  await expect(page.getByText("SIN ENLACE", { exact: true })).toBeVisible();
  // What it showed stays, greyed.
  await expect(page.getByRole("main")).toHaveClass(/datos-viejos/);
  await expect(fila(page, otra)).toBeVisible();

  // A take the central never answered is not shown as done.
  await fila(page, otra).getByRole("button", { name: "Tomar", exact: true }).click();
  await expect(fila(page, otra)).toContainText("No se pudo conectar con la central");
  await expect(fila(page, otra)).toContainText("NUEVA");

  // Nor a closing: the form keeps what was chosen and says why, and the alarm stays open.
  const cierre = detalle(page).getByRole("form", { name: "Cierre de la alarma" });
  await cierre.getByRole("button", { name: "Falsa alarma" }).click();
  await cierre.getByRole("radio", { name: "Falla del equipo o del sensor" }).check();
  await cierre.getByRole("button", { name: "Cerrar alarma" }).click();
  await expect(cierre).toContainText("No se pudo conectar con la central");
  await expect(cierre.getByRole("radio", { name: "Falla del equipo o del sensor" })).toBeChecked();
  await expect(detalle(page)).toBeVisible();

  // Notes wait, in order, marked as not sent; one is discarded.
  const nota = detalle(page).getByRole("textbox", { name: "Nota" });
  // The superfluous note sits in the middle, so discarding it shows that its neighbours stay and
  // keep their order.
  for (const texto of ["Llamé al encargado, no contesta", "Texto de prueba que sobra", "Encargado en camino"]) {
    await nota.fill(texto);
    await detalle(page).getByRole("button", { name: "Agregar nota" }).click();
  }
  const pendientes = detalle(page).getByRole("list", { name: "Notas sin enviar" });
  await expect(pendientes.getByRole("listitem")).toHaveCount(3);
  await expect(pendientes.getByRole("listitem").first()).toContainText("sin enviar");
  await pendientes.getByRole("button", { name: /Descartar la nota sin enviar «Texto de prueba/ }).click();
  await expect(pendientes.getByRole("listitem")).toHaveCount(2);
  await revisarAccesibilidad(page);
  await page.screenshot({ path: "test-results/e2e/sin-enlace-marcador.png" });

  // An alarm that comes in while the console cannot hear it.
  const llegada = await robo("033");
  // Nothing is stored yet: the two remaining notes exist only in the page, so finding them later
  // proves that the page sent them.
  expect(await notasDe(vista)).toEqual([]);

  await central.arrancar();
  // The page is never reloaded, as that would hide whether it reconnects by itself; the long
  // timeout leaves it room to do so.
  await expect(marcador(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByText("EN LÍNEA")).toBeVisible();
  await expect(page.getByRole("main")).not.toHaveClass(/datos-viejos/);
  await expect(pendientes).toHaveCount(0);
  // Polls because the notes are sent by the page in its own time. Comparing the full list rules
  // out a lost, doubled or swapped note, and the discarded one too.
  await expect.poll(() => notasDe(vista)).toEqual([{ detalle: "Llamé al encargado, no contesta" }, { detalle: "Encargado en camino" }]);
  await expect(detalle(page).getByText("Encargado en camino")).toBeVisible();
  // What arrived meanwhile is in the queue, marked as the newest.
  await expect(fila(page, llegada)).toHaveClass(/anillo-nueva/);
  // The take that failed left the alarm as it was.
  const estados = await central.db.selectFrom("alarmas").select(["id", "estado"]).where("id", "in", [vista, otra]).orderBy("id").execute();
  // The taken alarm was raised first and has the lower id, so ordering by id puts it first here.
  expect(estados).toEqual([
    { id: vista, estado: "en_atencion" },
    { id: otra, estado: "nueva" },
  ]);
  expect((await central.db.selectFrom("alarmas").select("operadorId").where("id", "=", otra).executeTakeFirstOrThrow()).operadorId).toBeNull();
  await revisarAccesibilidad(page);
});
