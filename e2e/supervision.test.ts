/*
 * Covers the console's work around the alarms: operators' reaction times, a client's monthly
 * report, user accounts, holidays, overdue alarms and duty rosters. The tests share one central
 * and reach it in three ways: through signed-in pages, through its HTTP API with a bearer token,
 * and through its database where a past state has to be made up. Its clock and its users are
 * shared as well, so a test that fixes the hour or deactivates somebody puts that back before it
 * ends.
 */
import { readFile } from "node:fs/promises";
import { expect, test, type Page } from "@playwright/test";
import { feriadosNacionales } from "../packages/central/src/dominio/feriados";
import { fechaLocal } from "../packages/central/src/dominio/hora-central";
import { arrancarCentral, CLAVE_DEMO, emailDe, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

let central: CentralDePrueba;
test.beforeAll(async () => {
  central = await arrancarCentral();
});
test.afterAll(() => central.cerrar());

async function irA(page: Page, pestana: string) {
  await page.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: pestana, exact: true }).click();
}

/** A token for a demo user, to act as him through the central's own API. */
async function token(page: Page, rol: string): Promise<string> {
  const r = await page.request.post(`${central.url}/api/sesion`, { data: { email: emailDe(rol), clave: CLAVE_DEMO } });
  // A refused sign-in fails here, where the cause is plain, and not later as a request with an
  // undefined token; the cast below checks nothing at run time.
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { token: string }).token;
}

/** A burglary on the depot's panel, arrived `minutos` ago, of its own priority or the one given. */
async function roboDeHace(minutos: number, prioridad?: number) {
  // The alarm is received normally and only then moved back in time, so it passes through the
  // central's usual handling. With 13 minutes, creadoEn becomes now minus 780,000 ms.
  const r = await central.recibir("EBS [#2B10|1130 01 004]");
  const alarma = r.alarmas[0]!;
  const antes = new Date(Date.now() - minutos * 60_000).toISOString();
  // Without a given priority the column is left out of the update and keeps its value; a priority
  // of 0 would count as given.
  await central.db
    .updateTable("alarmas")
    .set({ creadoEn: antes, ...(prioridad === undefined ? {} : { prioridad }) })
    .where("id", "=", alarma.id)
    .execute();
  // The alarm returned is the one read before the update, so its time and priority are the old
  // ones; its id is what callers can rely on.
  return { alarma, evento: r.eventos[0]! };
}

test("an operator's slow reaction shows in its colours, and his activity lists his takes and log-ins with their address", async ({ page, browser }) => {
  // A page made from the browser gets its own context, so the operator's session stays apart from
  // the one the supervisor uses below.
  const otra = await browser.newPage();
  await ingresarComo(otra, central.url, "operador");
  const { alarma } = await roboDeHace(13);
  // Taken two minutes ago: "Hoy" ends at the whole minute it was chosen, and keeps that end.
  const hace2 = new Date(Date.now() - 120_000);
  // The alarm is 13 minutes old and the clock stands 2 minutes back, so the take is recorded after
  // 13 − 2 = 11 minutes.
  central.fijarHora(hace2);
  const r = await page.request.post(`${central.url}/api/alarmas/${alarma.id}/toma`, { headers: { Authorization: `Bearer ${await token(page, "operador")}` } });
  // The clock is released before the result is checked, so a failed take doesn't leave the shared
  // central at a fixed hour.
  central.fijarHora(null);
  expect(r.ok()).toBe(true);

  await ingresarComo(page, central.url, "supervisor");
  await irA(page, "Supervisión");
  await page.getByRole("button", { name: "Hoy", exact: true }).click();
  const fila = page.getByRole("row", { name: new RegExp(nombreDe("operador")) });
  // Eleven minutes to take: above both marks, amber for the mean and red for the worst.
  const reaccion = fila.getByRole("cell").nth(1);
  // Ten or eleven minutes are both accepted, with any seconds, so a small rounding difference at
  // the edge of 11:00 doesn't matter.
  await expect(reaccion).toHaveText(/^1[01]m\d\ds$/);
  await expect(reaccion).toHaveClass(/text-prio2/);
  await expect(fila.getByRole("cell").nth(2)).toHaveClass(/text-prio1/);
  await fila.getByRole("button").click();
  const detalle = page.getByRole("region", { name: "Actividad del operador" });
  await expect(detalle.getByText(/Tomó · E130 /).first()).toBeVisible();
  await expect(detalle.getByText(/Ingresó a la consola desde 127\.0\.0\.1;/).first()).toBeVisible();
  await revisarAccesibilidad(page);
  await otra.close();
});

test("a month's report for a client is shown, printed light and downloaded as a CSV", async ({ page }) => {
  const { evento } = await roboDeHace(1);
  // The quotes and the comma are there for the CSV check at the end: each would break a field that
  // is written out unescaped.
  await central.db.updateTable("eventos").set({ descripcion: 'Puerta "A", norte' }).where("id", "=", evento.id).execute();
  // The client is reached from the panel's account through its site, so the report chosen is the
  // one that holds the event just made.
  const cliente = await central.db
    .selectFrom("paneles as p")
    .innerJoin("sitios as s", "s.id", "p.sitioId")
    .innerJoin("clientes as c", "c.id", "s.clienteId")
    .select(["c.id", "c.nombre"])
    .where("p.numeroCuenta", "=", "2B10")
    .executeTakeFirstOrThrow();

  await ingresarComo(page, central.url, "operador");
  await irA(page, "Reportes");
  await page.getByRole("combobox", { name: "Cliente" }).selectOption(String(cliente.id));
  await page.getByRole("button", { name: "Generar reporte" }).click();
  await expect(page.getByRole("heading", { name: `Reporte de actividad — ${cliente.nombre}` })).toBeVisible();
  await expect(page.getByRole("cell", { name: 'Puerta "A", norte' }).first()).toBeVisible();
  await revisarAccesibilidad(page);

  await page.emulateMedia({ media: "print" });
  await expect(page.getByRole("navigation", { name: "Secciones" })).toBeHidden();
  await expect(page.getByRole("form", { name: "Elegir reporte" })).toBeHidden();
  const fondo = await page.locator("body").evaluate((b) => getComputedStyle(b).backgroundColor);
  expect(fondo).toBe("rgb(255, 255, 255)");
  // The screen view has to return before the download button is used, since print media hides
  // controls.
  await page.emulateMedia({ media: "screen" });

  // The wait for the download starts together with the click; starting it afterwards could miss an
  // event that has already fired.
  const [descarga] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Descargar CSV" }).click()]);
  const hoy = new Date();
  // getMonth counts from zero, so March gives 2 + 1 = 3 and, padded, "03". Year and month are
  // taken in the host's time zone.
  const mes = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, "0")}`;
  // Each run of white space in the client's name becomes one hyphen: a client "Casa  Norte" would
  // give "reporte-Casa-Norte-" followed by the month.
  expect(descarga.suggestedFilename()).toBe(`reporte-${cliente.nombre.replace(/\s+/g, "-")}-${mes}.csv`);
  const texto = await readFile((await descarga.path())!, "utf8");
  // Reading as utf8 keeps the byte order mark, so it is expected ahead of the header.
  expect(texto.startsWith("\uFEFFfecha,codigo,categoria,descripcion,cuenta,zona,particion\n")).toBe(true);
  // In CSV a quote inside a quoted field is doubled, so Puerta "A", norte is written as "Puerta
  // ""A"", norte" and its comma doesn't split the field.
  expect(texto).toContain(',"Puerta ""A"", norte","2B10",');
});

test("an administrator deactivates an operator, whose open console returns to the login", async ({ page, browser }) => {
  const operador = await browser.newPage();
  await ingresarComo(operador, central.url, "operador");
  await ingresarComo(page, central.url, "admin");
  await irA(page, "Usuarios");
  const linea = page.getByRole("listitem", { name: nombreDe("operador") });
  await revisarAccesibilidad(page);
  await linea.getByRole("button", { name: "Desactivar" }).click();
  await expect(linea).toContainText("INACTIVO");
  // Nobody touches the operator's page after the deactivation; it has to fall back to the login by
  // itself, within 15 seconds.
  await expect(operador.getByRole("button", { name: "Ingresar" })).toBeVisible({ timeout: 15_000 });
  // The operator is made active again because other tests on this central sign in as him or put
  // him on duty.
  await linea.getByRole("button", { name: "Reactivar" }).click();
  await expect(linea).not.toContainText("INACTIVO");
  await operador.close();
});

test("loading a year's national holidays twice adds them once, keeps both names of a shared date, and a regional one is added", async ({ page }) => {
  await ingresarComo(page, central.url, "supervisor");
  await irA(page, "Calendario");
  // A year the demo central has no holidays in (it loads this year's and the next), in which Good
  // Friday falls on 19 April: fourteen holidays on thirteen dates.
  const hoy = new Date().getUTCFullYear();
  // The search starts two years ahead and goes on until Good Friday falls on 19 April, which
  // happens when Easter is on the 21st. Starting from 2026 it tries 2028 and 2029 and stops at
  // 2030.
  let anio = hoy + 2;
  while (!feriadosNacionales(anio).some((f) => f.fecha === `${anio}-04-19` && f.descripcion.includes("Viernes Santo"))) anio++;
  // One click for each year between the current one and the year found, four in the example of
  // 2026 and 2030; this relies on the calendar opening at the current year.
  for (let i = hoy; i < anio; i++) await page.getByRole("button", { name: "Año siguiente" }).click();
  const cargar = page.getByRole("button", { name: `Cargar los 13 feriados nacionales de ${anio}` });
  await cargar.click();
  // Days are counted, not names: the two holidays that share 19 April make one day with a joined
  // description.
  await expect(page.getByText("13 días")).toBeVisible();
  await expect(cargar).toHaveCount(0);
  await expect(page.getByRole("region", { name: "Abril" }).getByText("Declaración de la Independencia y Viernes Santo")).toBeVisible();
  // A second load of the same year, straight at the central, adds nothing.
  const t = await token(page, "supervisor");
  const again = await page.request.post(`${central.url}/api/feriados`, {
    headers: { Authorization: `Bearer ${t}` },
    data: { fecha: `${anio}-12-25`, descripcion: "Navidad" },
  });
  // 409 is HTTP's conflict status: the date is already there, and the request must be refused
  // instead of adding a second row.
  expect(again.status()).toBe(409);
  await page.getByLabel("Fecha").fill(`${anio}-01-20`);
  await page.getByLabel("Descripción").fill("San Sebastián");
  await page.getByRole("button", { name: "Agregar", exact: true }).click();
  await expect(page.getByRole("region", { name: "Enero" }).getByText("San Sebastián")).toBeVisible();
  await expect(page.getByText("14 días")).toBeVisible();
  const filas = await central.db.selectFrom("feriados").select("fecha").where("fecha", "like", `${anio}-%`).execute();
  // The 13 dates loaded plus the regional one make 14 rows; a duplicate from the repeated
  // Christmas would show up here as a fifteenth.
  expect(filas).toHaveLength(14);
  await revisarAccesibilidad(page);
});

test("a priority-1 alarm left waiting past the bound warns the supervisor's console", async ({ page }) => {
  await ingresarComo(page, central.url, "supervisor");
  await irA(page, "Supervisión");
  // Raised only once the supervisor's page is open, so the warning has to reach a console already
  // in use. Priority 1 is forced, as the burglary's own priority may differ.
  await roboDeHace(30, 1);
  // The pattern stops at "esper", so it matches whichever ending the verb takes.
  await expect(page.getByRole("alert").filter({ hasText: /prioridad 1 esper/ })).toBeVisible({ timeout: 20_000 });
  await revisarAccesibilidad(page);
});

test("a roster's slice past midnight puts its person on duty at 03:00, and a dated duty today replaces it", async ({ page }) => {
  const t = await token(page, "supervisor");
  const como = { headers: { Authorization: `Bearer ${t}` } };
  const idDe = async (rol: string) => (await central.db.selectFrom("usuarios").select("id").where("email", "=", emailDe(rol)).executeTakeFirstOrThrow()).id;
  const pauta = (await (await page.request.post(`${central.url}/api/turnos/pautas`, { ...como, data: { nombre: "Noches" } })).json()) as { id: number };
  // Its slice first: putting an empty roster in force in place of the demo's would leave nobody on duty.
  const tramo = await page.request.post(`${central.url}/api/turnos/tramos`, {
    ...como,
    data: { pautaId: pauta.id, usuarioId: await idDe("operador"), dias: "LMXJVSD", desde: "22:00", hasta: "06:00" },
  });
  expect(tramo.ok()).toBe(true);
  // Activated only now that the slice is in it, for the reason given above.
  expect((await page.request.post(`${central.url}/api/turnos/pautas/${pauta.id}/activar`, como)).ok()).toBe(true);
  // 03:00 of today on the central's clock (Caracas, UTC−4), whatever the host's zone.
  const tres = new Date(`${fechaLocal(new Date())}T03:00:00-04:00`);
  // With the −04:00 offset this instant is 07:00 UTC of the same date. It is set before the page
  // signs in, so the section is opened with the clock already at that hour.
  central.fijarHora(tres);
  try {
    await ingresarComo(page, central.url, "supervisor");
    await irA(page, "Turnos");
    const deGuardia = page.getByRole("region", { name: "De guardia ahora" });
    await expect(deGuardia).toContainText(nombreDe("operador"));
    await expect(page.getByRole("row", { name: new RegExp(nombreDe("operador")) })).toContainText("06:00 del día siguiente");
    // Nights only: every day's hours between are said to be uncovered.
    await expect(page.getByText(/^Sin nadie de guardia: lunes 06:00–22:00, martes 06:00–22:00, .*domingo 06:00–22:00$/)).toBeVisible();
    await revisarAccesibilidad(page);

    const form = page.getByRole("form", { name: "Agregar guardia" });
    await form.getByRole("combobox", { name: "Quién" }).selectOption({ label: nombreDe("supervisor") });
    // 00:00 to 23:59 includes the fixed 03:00, so the new duty and the roster's slice compete for
    // the same moment.
    await form.getByLabel("Desde").fill("00:00");
    await form.getByLabel("Hasta").fill("23:59");
    await form.getByRole("button", { name: "Agregar guardia" }).click();
    await expect(deGuardia).toContainText(nombreDe("supervisor"));
    // The supervisor must stand in place of the operator, not beside him; checking only that the
    // supervisor appears would miss that.
    await expect(deGuardia).not.toContainText(nombreDe("operador"));
  } finally {
    // Runs even when a check above fails, so that the tests after this one don't work with the
    // clock stuck at 03:00.
    central.fijarHora(null);
  }
});
