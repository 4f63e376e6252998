/*
 * Checks the console's signals, bridges, devices and bridge credentials against one central that
 * the file's tests share. Each test puts that central into a known state, by sending raw frames,
 * writing database rows or running a watch pass at a chosen instant, and then reads the outcome in
 * a signed-in page. Subjects are looked up by query instead of by fixed ids. What one test changes
 * stays in the database for those that run after it on the same central.
 */
import { expect, test, type Page } from "@playwright/test";
import { randomBytes } from "node:crypto";
import { registrarLatidoPuente } from "../packages/central/src/db/puentes";
import { revisarCentral } from "../packages/central/src/dominio/supervision-central";
import { revisarVigilancias } from "../packages/central/src/dominio/vigilancias";
import { arrancarCentral, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

/** The central's watches, run once at a chosen instant instead of on their timers. */
const entornoEn = (instante: Date) => central.entornoEn(instante);

/**
 * The pattern is anchored only at its start, so a tab still matches when its label goes on after
 * the name. The name enters the pattern unescaped and must therefore hold no regular-expression
 * characters.
 */
const pestana = (page: Page, nombre: string) => page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: new RegExp(`^${nombre}`) });

/**
 * Waits for the tab to be marked as current, so that what follows is looked up in the new section
 * and not in the one being left.
 */
async function abrir(page: Page, nombre: string) {
  await pestana(page, nombre).click();
  await expect(pestana(page, nombre)).toHaveAttribute("aria-current", "page");
}

/** A supervised, active device of the demo that takes clear-text frames. */
async function dispositivoSupervisado() {
  // The prefix must be present because callers build their frames from it, and a device that
  // demands encryption or is in test mode is passed over. Ordering by id makes repeated calls pick
  // the same device while these columns are unchanged; with no match the call throws, and the test
  // stops there.
  return central.db
    .selectFrom("paneles")
    .select(["id", "numeroCuenta", "prefijo", "intervaloPruebaMin"])
    .where("activo", "=", 1)
    .where("supervisado", "=", 1)
    .where("cifradoObligatorio", "=", 0)
    .where("enPruebaHasta", "is", null)
    .where("prefijo", "is not", null)
    .orderBy("id")
    .executeTakeFirstOrThrow();
}

test("a frame received appears at the top of Señales at once and opens in the viewer; heartbeats wait for the box", async ({ page }) => {
  await ingresarComo(page, central.url, "operador");
  await abrir(page, "Señales");
  // The list may or may not hold events at this point. Either the table or the empty-list text
  // shows that it has loaded.
  const eventos = page.getByRole("table", { name: "Eventos" }).or(page.getByText(/Sin eventos registrados todavía/));
  await expect(eventos).toBeVisible();
  await revisarAccesibilidad(page);

  const d = await dispositivoSupervisado();
  // In the Contact ID part, 1130 is a new event (1) with code 130, 01 is the partition and 003 the
  // zone, which is why the row is expected to read E130 and "zona 3".
  const { senalId } = await central.recibir(`${d.prefijo} [#${d.numeroCuenta}|1130 01 003]`);
  // Row 0 is the table's header, so index 1 is the newest event. The locator is resolved again at
  // each check and follows whatever row is on top.
  const primera = page.getByRole("table", { name: "Eventos" }).getByRole("row").nth(1);
  // Well within the list's 30 s refresh: the realtime announcement brings it.
  await expect(primera).toContainText("E130", { timeout: 5000 });
  await expect(primera).toContainText(`${d.prefijo}-${d.numeroCuenta}`);
  await expect(primera).toContainText("zona 3");

  await primera.getByRole("button", { name: "Ver la señal cruda de E130" }).click();
  const visor = page.getByRole("dialog", { name: "Señal cruda" });
  // The id returned when the frame was received ties the dialog to that very frame, not just to
  // one with the same text.
  await expect(visor).toContainText(`Señal cruda #${senalId}`);
  await expect(visor).toContainText(`[#${d.numeroCuenta}|1130 01 003]`);
  await expect(visor).toContainText("parse ok");
  await revisarAccesibilidad(page);
  await visor.getByRole("button", { name: "Cerrar" }).click();
  await expect(visor).toHaveCount(0);

  // The panel's heartbeat and the receiver's: both discarded, both hidden at first.
  await central.recibir(`${d.prefijo} [#${d.numeroCuenta}|]`);
  await central.recibir("1011 @");
  await page.getByRole("button", { name: "Todas las señales" }).click();
  // The label must carry a count in parentheses, but its value is left open, so the test doesn't
  // depend on how many frames are hidden.
  const casilla = page.getByRole("checkbox", { name: /^Mostrar latidos y escaneos de internet \(\d+\)$/ });
  await expect(casilla).not.toBeChecked();
  const tramas = page.getByRole("table", { name: "Todas las señales" });
  // Two heartbeats came in after the alarm frame, yet that frame is still the top row: this is
  // what shows that they are being held back.
  await expect(tramas.getByRole("row").nth(1)).toContainText(`[#${d.numeroCuenta}|1130 01 003]`);
  await expect(tramas).not.toContainText("LATIDO");
  await revisarAccesibilidad(page);

  await casilla.check();
  // Newest first: the receiver's heartbeat was sent last and takes row 1, the panel's takes row 2.
  // "LATIDO" and "Latido" run together because the row's text is compared without a separator
  // between its elements.
  await expect(tramas.getByRole("row").nth(1)).toContainText("LATIDOLatido del receptor: el enlace está vivo");
  await expect(tramas.getByRole("row").nth(2)).toContainText(`LATIDOLatido del panel ${d.prefijo}-${d.numeroCuenta}: sigue en línea`);
  await revisarAccesibilidad(page);
});

test("a bridge whose heartbeats stop reads SIN REPORTAR and raises BRIDGE; unsupervising it survives a reload", async ({ page }) => {
  const puentes = await central.db.selectFrom("puentes").select(["id", "nombre", "intervaloLatidoSeg"]).orderBy("id").execute();
  // At least two bridges are needed: one to fall silent and one to prove that the others are left
  // alone.
  const [caido, otro] = puentes;
  const ahora = new Date();
  // Every bridge reports at the same instant, so none is late at the start and the later pass can
  // flag only the one that is left without a newer heartbeat.
  for (const p of puentes) await registrarLatidoPuente(central.db, p.id, 40, ahora.toISOString());

  await ingresarComo(page, central.url, "operador");
  await abrir(page, "Puentes");
  const tarjeta = page.getByRole("article", { name: caido!.nombre });
  await expect(tarjeta).toContainText("EN LÍNEA");
  await expect(page.getByRole("region", { name: `Diario de ${caido!.nombre}` })).toBeVisible();
  await revisarAccesibilidad(page);

  // Three heartbeats missed by the first bridge; the other one kept sending.
  const despues = new Date(ahora.getTime() + (3 * caido!.intervaloLatidoSeg + 30) * 1000);
  // With a heartbeat interval of 60 s, for example, this instant lies 3 × 60 + 30 = 210 s after
  // the first round. The second bridge reports exactly then, while the first one's last heartbeat
  // is 210 s old.
  await registrarLatidoPuente(central.db, otro!.id, 41, despues.toISOString());
  const r = await revisarCentral(entornoEn(despues), ahora);
  // The whole list is compared, so a pass that also reported the second bridge would fail here.
  expect(r.puentesCaidos).toEqual([caido!.id]);

  await page.reload();
  await abrir(page, "Puentes");
  // The card's locator was made before the reload but holds no element; it is looked up afresh in
  // the new page.
  await expect(tarjeta).toContainText("SIN REPORTAR");
  await expect(page.getByRole("article", { name: otro!.nombre })).toContainText("EN LÍNEA");
  await revisarAccesibilidad(page);

  await abrir(page, "Central de monitoreo");
  await expect(page.locator("tr[data-alarma]").filter({ hasText: `El puente de la central ${caido!.nombre} dejó de reportar` })).toHaveCount(1);

  await abrir(page, "Puentes");
  await tarjeta.getByRole("button", { name: "Dejar de supervisar" }).click();
  // The label has to flip before the reload; afterwards the same label can no longer come from
  // what the page held in memory.
  await expect(tarjeta.getByRole("button", { name: "Supervisar" })).toBeVisible();
  await page.reload();
  await abrir(page, "Puentes");
  await expect(tarjeta.getByRole("button", { name: "Supervisar" })).toBeVisible();
  await expect(page.getByRole("article", { name: otro!.nombre }).getByRole("button", { name: "Dejar de supervisar" })).toBeVisible();

  // The device list's strip shows the same.
  await abrir(page, "Dispositivos");
  const franja = page.getByRole("region", { name: "Puentes de la central" });
  await expect(franja.getByRole("listitem", { name: caido!.nombre })).toContainText("SIN REPORTAR");
  await expect(franja.getByRole("listitem", { name: caido!.nombre }).getByRole("button", { name: "Supervisar" })).toBeVisible();
});

test("a device silent past its bound is first in the list, in red, with a SILENCIO alarm; its next frame restores it", async ({ page }) => {
  const d = await dispositivoSupervisado();
  const ahora = new Date();
  // Every other device reported just now; this one twice its test period ago.
  await central.db.updateTable("paneles").set({ ultimaSenalEn: ahora.toISOString(), silencioAvisadoEn: null }).execute();
  // Must follow the update of all devices above, which would otherwise overwrite this older time.
  // With a test period of 60 minutes the device's last signal is put 2 × 60 × 60,000 ms back, that
  // is two hours.
  await central.db
    .updateTable("paneles")
    .set({ ultimaSenalEn: new Date(ahora.getTime() - 2 * d.intervaloPruebaMin * 60_000).toISOString() })
    .where("id", "=", d.id)
    .execute();
  // The pass runs at the same instant the rows were written with, so the other devices have been
  // silent for zero time and only this one can be reported.
  const pasada = await revisarVigilancias(entornoEn(ahora));
  expect(pasada.silencios.avisados).toEqual([d.id]);

  await ingresarComo(page, central.url, "operador");
  await abrir(page, "Dispositivos");
  const primera = page.locator("tr[data-panel]").first();
  await expect(primera).toContainText(`${d.prefijo}-${d.numeroCuenta}`);
  const vida = primera.getByText("SILENCIOSO");
  await expect(vida).toBeVisible();
  // Drawn in the emergency red.
  await expect(vida).toHaveClass(/\btext-prio1\b/);
  // The browser gives the computed colour as text: "rgb(200, 30, 30)" becomes 200, 30 and 30,
  // which passes the check below. Testing the drawn colour as well as the class catches a class
  // that has no style behind it.
  const [r, g, b] = (await vida.evaluate((e) => getComputedStyle(e).color)).match(/\d+/g)!.map(Number);
  expect(r! > 150 && g! < 100 && b! < 100).toBe(true);
  await revisarAccesibilidad(page);

  const silencio = await central.db
    .selectFrom("alarmas")
    .innerJoin("eventos", "eventos.id", "alarmas.eventoId")
    .select(["alarmas.id", "alarmas.estado", "alarmas.restauradaEn"])
    .where("alarmas.panelId", "=", d.id)
    .where("eventos.codigo", "=", "SILENCIO")
    .execute();
  // Exactly one alarm must exist before its first element is used here and again further down to
  // find the same alarm once it is restored.
  expect(silencio).toHaveLength(1);
  expect(silencio[0]!.estado).toBe("nueva");

  // Its next frame: the row is up to date again and the next pass marks the alarm restored.
  await central.recibir(`${d.prefijo} [#${d.numeroCuenta}|1602 00 000]`);
  // No reload happens here, so the new frame has to reach the open list by itself within five
  // seconds.
  await expect(page.locator("tr[data-panel]").filter({ hasText: `${d.prefijo}-${d.numeroCuenta}` })).toContainText("Al día", { timeout: 5000 });
  await expect(page.locator("tr[data-panel]").first()).not.toContainText("SILENCIOSO");
  // Receiving the frame updates the row, but it is this pass that reports the device as restored,
  // so it has to run before the alarm is read again.
  const siguiente = await revisarVigilancias(entornoEn(new Date()));
  expect(siguiente.silencios.restaurados).toEqual([d.id]);
  const restaurada = await central.db.selectFrom("alarmas").select("restauradaEn").where("id", "=", silencio[0]!.id).executeTakeFirstOrThrow();
  expect(restaurada.restauradaEn).not.toBeNull();

  // The row opens the device's record, and its way back returns to the list.
  await page
    .locator("tr[data-panel]")
    .filter({ hasText: `${d.prefijo}-${d.numeroCuenta}` })
    .getByRole("button")
    .first()
    .click();
  await expect(page.getByRole("button", { name: "← Volver a dispositivos" })).toBeVisible();
  await page.getByRole("button", { name: "← Volver a dispositivos" }).click();
  await expect(page.getByRole("searchbox", { name: "Filtrar dispositivos" })).toBeVisible();
});

test("an administrator revokes a bridge's token from Puentes and the list shows it revoked", async ({ page }) => {
  const puente = await central.db.selectFrom("puentes").select(["id", "nombre"]).orderBy("id").executeTakeFirstOrThrow();
  // The token row is written directly, with random bytes in place of a hash computed from a token:
  // the test needs only something to list and revoke. Its remote address is what later singles out
  // the row.
  const { id } = await central.db
    .insertInto("tokensPuente")
    .values({
      hash: randomBytes(32).toString("hex"),
      puenteId: puente.id,
      remoto: "10.0.0.7",
      creadoEn: new Date().toISOString(),
      usadoEn: new Date().toISOString(),
      revocadoEn: null,
    })
    .returning("id")
    .executeTakeFirstOrThrow();

  await ingresarComo(page, central.url, "admin");
  await abrir(page, "Puentes");
  const seccion = page.getByRole("region", { name: "Credenciales de los puentes" });
  const fila = seccion.getByRole("row").filter({ hasText: "10.0.0.7" });
  await expect(fila).toContainText(puente.nombre);
  await expect(fila).toContainText("vigente");
  await expect(seccion.getByRole("list", { name: "Rechazos por día" }).getByRole("listitem")).toHaveCount(14);
  await revisarAccesibilidad(page);

  let pregunta = "";
  // The handler has to be in place before the click, because Playwright dismisses a dialog nobody
  // listens for, and a dismissed question would leave the token valid.
  page.once("dialog", (d) => {
    pregunta = d.message();
    void d.accept();
  });
  await fila.getByRole("button", { name: new RegExp(`^Revocar el token de ${puente.nombre}`) }).click();
  await expect(fila).toContainText("revocado el");
  // Compared only after the row shows the revocation, when the dialog has surely been answered and
  // its text stored.
  expect(pregunta).toBe(`¿Revocar el token de ${puente.nombre}? Sus próximos envíos se rechazarán.`);
  // A revoked token offers no button, so it can't be revoked a second time from the list.
  await expect(fila.getByRole("button")).toHaveCount(0);
  const guardado = await central.db.selectFrom("tokensPuente").select("revocadoEn").where("id", "=", id).executeTakeFirstOrThrow();
  expect(guardado.revocadoEn).not.toBeNull();
  await revisarAccesibilidad(page);
});
