/*
 * Drives the console in a browser against a central started before the tests, and checks its
 * layout by reading boxes, scroll widths and focus from the page. The set-up seeds that central
 * with alarms and a presence miss, and the dashboard, header and queue tests read those same
 * records. A test that depends on a width sets it before signing in through `ingresarComo`, then
 * waits for some content before measuring, because a box is read once and not retried. `textosDe`
 * gathers glyph boxes inside the page, and `defectosDeTexto` reduces them to overlaps and cuts.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import type { CuotaTablero, Tablero } from "@norvik/contrato";
import { arrancarCentral, CLAVE_DEMO, emailDe, nombreDe, type CentralDePrueba } from "./central";
import { ingresarComo } from "./ingreso";
import { revisarAccesibilidad } from "./accesibilidad";

// How the console's frame holds up at the widths operators use: measured in the page, not by eye.

let central: CentralDePrueba;
// Playwright runs this once per worker and again in the fresh worker that follows a failed test,
// so a test must rely on what is seeded here and not on what another test left behind.
test.beforeAll(async () => {
  central = await arrancarCentral();
  // Alarms with the longest codes the central raises, the presence miss last, so it heads the list.
  for (const texto of ["EBS [#2B10|HOR-AF 002]", "EBS [#2B10|SILENCIO]", "[#|SIS-GEN]", "[#|BRIDGE 1]"]) await central.recibir(texto);
  // Needs `central` assigned, since it posts to its url. The header tests also wait for PRESENCIA
  // as the last signal, so anything seeded after this line would break them as well as the
  // dashboard list.
  await faltaDePresencia("operador");
});
test.afterAll(() => central.cerrar());

/** A staff member's console reports an unanswered presence prompt, as it would over the network. */
async function faltaDePresencia(rol: string) {
  // Posts JSON and returns the parsed reply. The Authorization header is added when a token is
  // given, so one helper serves both the sign-in, which has none yet, and the report made with its
  // token.
  const pedir = async (ruta: string, cuerpo: unknown, token?: string) => {
    const r = await fetch(central.url + "/api" + ruta, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(cuerpo),
    });
    // Stops the set-up with the route and status in the message; otherwise a refused request would
    // surface later as a puzzling missing line on the dashboard.
    expect(r.ok, `${ruta}: ${r.status}`).toBe(true);
    // The body is parsed even when the caller ignores it, so a route that answered with an empty
    // body would make this throw.
    return r.json();
  };
  const { token } = (await pedir("/sesion", { email: emailDe(rol), clave: CLAVE_DEMO })) as { token: string };
  await pedir("/presencia/faltas", { consola: "consola-marco-e2e", avisoEn: new Date().toISOString() }, token);
}

/**
 * A locator is resolved again at each use, so the same call serves before and after a resize that
 * removes this navigation and brings it back.
 */
const secciones = (page: Page) => page.getByRole("navigation", { name: "Secciones" });

/**
 * A box in CSS pixels, with x and y at its top left corner. Both DOM rectangles and Playwright's
 * bounding boxes are copied into this shape.
 */
interface Caja {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

/** Whether two boxes share more than a hair of area. */
const seTocan = (a: Caja, b: Caja) =>
  Math.min(a.x + a.ancho, b.x + b.ancho) - Math.max(a.x, b.x) > 1 && Math.min(a.y + a.alto, b.y + b.alto) - Math.max(a.y, b.y) > 1;

/**
 * The texts inside an element, each with where its glyphs really are (one box per line fragment,
 * overflowing ink included) and whether the box of the element holding it cuts it off.
 */
function textosDe(elemento: Locator) {
  // The callback is serialised and runs in the page, so it can use nothing from this module, and
  // what it returns must be plain data; hence the copied rectangles.
  return elemento.evaluate((raiz) => {
    const recorrido = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT);
    const textos = [];
    for (let n = recorrido.nextNode(); n; n = recorrido.nextNode()) {
      // Text nodes holding nothing but whitespace are skipped, as they carry no glyphs to compare.
      if (!n.textContent!.trim()) continue;
      const caja = n.parentElement!;
      const rango = document.createRange();
      rango.selectNodeContents(n);
      // One pixel of slack absorbs the rounding of scroll and client widths: in a box 120 px wide,
      // content of 121 passes and content of 122 counts as cut. Rectangles without width are
      // dropped.
      textos.push({
        texto: n.textContent!.trim(),
        cortado: caja.scrollWidth > caja.clientWidth + 1,
        cajas: [...rango.getClientRects()].filter((r) => r.width > 0).map((r) => ({ x: r.x, y: r.y, ancho: r.width, alto: r.height })),
      });
    }
    return textos;
  });
}

/** Pairs of texts of one element whose glyphs overlap, and texts cut off by their boxes. */
async function defectosDeTexto(elemento: Locator) {
  const textos = await textosDe(elemento);
  const encimados: string[] = [];
  // Skipped
  textos.forEach((a, i) =>
    textos.slice(i + 1).forEach((b) => {
      // One touching pair of fragments is enough to report the two texts. Boxes sharing 0.5 px
      // across do not touch, while 5 px across and 3 px down do, because both overlaps must exceed
      // 1 px. Slicing from i + 1 tests each pair once and spares a text from meeting itself.
      if (a.cajas.some((ca) => b.cajas.some((cb) => seTocan(ca, cb)))) encimados.push(`«${a.texto}» sobre «${b.texto}»`);
    }),
  );
  return { encimados, cortados: textos.filter((t) => t.cortado).map((t) => t.texto) };
}

test.describe("the latest alarms on the dashboard", () => {
  for (const [ancho, alto] of [
    [1366, 768],
    [390, 844],
  ] as const) {
    test(`at ${ancho} px no code runs into its description and nothing is cut`, async ({ page }) => {
      await page.setViewportSize({ width: ancho, height: alto });
      await ingresarComo(page, central.url, "admin");
      const lista = page.getByRole("region", { name: "Últimas alarmas" });
      const lineas = lista.getByRole("button");
      // This wait must come before `lineas.all()`, which takes whatever buttons exist at that
      // moment and would give an empty list, and so no checks, on a page still loading.
      await expect(lineas.first()).toContainText("PRESENCIA");
      // The exact match wants an element holding the code alone, without its description. Strict
      // mode also makes a code found in two elements fail.
      for (const codigo of ["PRESENCIA", "SIS-GEN", "SILENCIO", "BRIDGE", "HOR-AF"]) await expect(lista.getByText(codigo, { exact: true })).toBeVisible();
      for (const linea of await lineas.all()) expect(await defectosDeTexto(linea), await linea.innerText()).toEqual({ encimados: [], cortados: [] });
      await revisarAccesibilidad(page);
    });
  }
});

/** The boxes of the header's parts, the free room in the search field and the last-signal line's state. */
async function medirCabecera(page: Page) {
  const cabecera = page.getByRole("banner");
  const partes = {
    filtros: page.getByRole("group", { name: "Filtro de la cola" }),
    busqueda: page.getByLabel("Búsqueda global"),
    ultima: cabecera.locator("p").filter({ hasText: /ÚLTIMA SEÑAL|SIN SEÑALES REGISTRADAS/ }),
    reloj: page.getByRole("timer", { name: "Hora" }),
    lampara: cabecera.getByRole("status").filter({ hasText: /EN LÍNEA|SIN ENLACE/ }),
  };
  const cajas: Record<string, Caja> = {};
  for (const [nombre, l] of Object.entries(partes)) {
    // An element that is not visible yields null here, and reading its x on the next line then
    // throws, which fails the test.
    const c = (await l.boundingBox())!;
    cajas[nombre] = { x: c.x, y: c.y, ancho: c.width, alto: c.height };
  }
  // A twin of the field holding the placeholder as its value: it scrolls if the text does not fit.
  const campo = await partes.busqueda.evaluate((e: HTMLInputElement) => {
    const gemelo = e.cloneNode() as HTMLInputElement;
    // Without this, two elements would share an id while the twin is in the document.
    gemelo.removeAttribute("id");
    gemelo.value = e.placeholder;
    // The twin needs a place in the document to have any layout, and beside the original it gets
    // the same surroundings. It is inserted, measured and removed in one synchronous run.
    e.after(gemelo);
    const medida = { visible: gemelo.clientWidth, necesario: gemelo.scrollWidth };
    gemelo.remove();
    return medida;
  });
  const ultima = await partes.ultima.evaluate((e) => ({
    texto: e.textContent!,
    ayuda: e.getAttribute("title"),
    cortada: [e, ...e.querySelectorAll("*")].some((h) => h.scrollWidth > h.clientWidth + 1),
  }));
  return { cajas, campo, ultima };
}

test.describe("the wide header on the queue tab", () => {
  for (const ancho of [1280, 1366]) {
    test(`holds on one row at ${ancho} px while "Activar avisos" shows, the last-signal line giving way`, async ({ page }) => {
      await page.setViewportSize({ width: ancho, height: 768 });
      await ingresarComo(page, central.url, "operador");
      // Waiting for this button makes sure the header is measured with it present, when room is
      // tightest.
      await expect(page.getByRole("button", { name: /Activar avisos/ })).toBeVisible();
      await expect(page.getByText(/ÚLTIMA SEÑAL\s*PRESENCIA/)).toBeVisible();

      const { cajas, campo, ultima } = await medirCabecera(page);
      const filas = Object.values(cajas);
      // One row: every part shares a band of height with every other.
      const arriba = Math.max(...filas.map((c) => c.y));
      // The lowest top is set against the highest bottom. Parts spanning 10 to 50 and 20 to 44
      // give 44 - 20 = 24, a shared band; a part wrapped down to y = 60 would give 44 - 60 = -16
      // and fail.
      const abajo = Math.min(...filas.map((c) => c.y + c.alto));
      expect(abajo - arriba, JSON.stringify(cajas)).toBeGreaterThan(0);
      expect(campo.visible, "the search placeholder fits its field").toBeGreaterThanOrEqual(campo.necesario);
      // Whether it fits or not, the whole line is there to read on hover.
      expect(ultima.ayuda).toBe(ultima.texto.replace(/\s+/g, " ").trim());
      // No axe run here: the rows below are the queue's, checked by its own scenarios.
    });
  }
});

test.describe("the queue table at tablet widths", () => {
  for (const ancho of [768, 1024]) {
    test(`at ${ancho} px keeps every column readable, scrolling sideways instead of squeezing them`, async ({ page }) => {
      await page.setViewportSize({ width: ancho, height: 1024 });
      await ingresarComo(page, central.url, "operador");
      const tabla = page.getByRole("table");
      // Row 0 holds the headers, so this waits for the first row of data, whose content can affect
      // the column widths.
      await expect(tabla.getByRole("row").nth(1)).toBeVisible();
      const anchos: Record<string, number> = {};
      for (const nombre of ["Hora", "Cliente", "Señal", "Usuario / Zona", "Estado", "Operador", "Espera"])
        anchos[nombre] = (await tabla.getByRole("columnheader", { name: nombre, exact: true }).boundingBox())!.width;
      // The narrowest column decides, and the message prints every width, so a failure shows which
      // one was squeezed.
      expect(Math.min(...Object.values(anchos)), JSON.stringify(anchos)).toBeGreaterThanOrEqual(80);
      expect(anchos["Señal"], JSON.stringify(anchos)).toBeGreaterThanOrEqual(120);
    });
  }
});

/**
 * The overrides are spread last, so they win over the defaults. The default due date lies in the
 * past whatever day the tests run, which makes a plain `cuota({})` an overdue fee.
 */
const cuota = (o: Partial<CuotaTablero>): CuotaTablero => ({
  panelId: 1,
  clienteId: 1,
  prefijo: "EBS",
  numeroCuenta: "2B10",
  clienteNombre: "Farmacia Los Andes",
  concepto: "Monitoreo diciembre",
  montoUsd: 25,
  venceEn: "2020-01-05",
  ...o,
});

test.describe("the dashboard at phone width", () => {
  test("tiles of a row share one height and fee lines keep one shape", async ({ page }) => {
    // The central has no fees yet: add some to its real summary, short and long.
    await page.route("**/api/tablero", async (route) => {
      const real = (await (await route.fetch()).json()) as Tablero;
      const cuentas = [
        cuota({}),
        cuota({
          clienteNombre: "Inversiones y Representaciones del Centro",
          concepto: "Mantenimiento preventivo trimestral",
          montoUsd: 1250.5,
          venceEn: "2999-03-10",
        }),
        cuota({ prefijo: null, numeroCuenta: "0042", clienteNombre: "Ana", concepto: "Alta", montoUsd: 5 }),
      ];
      // Everything but the billing block stays as the central answered. The totals are not
      // computed from the list: two fees keep the 2020 date and one is due in 2999, so a change to
      // the fees must be matched here and in the expected text below.
      await route.fulfill({ json: { ...real, facturacion: { vencidos: 2, porVencer: 1, cuentas } } });
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await ingresarComo(page, central.url, "admin");

    const contadores = page.getByRole("list", { name: "Contadores" });
    await expect(contadores).toBeVisible();
    const mosaicos = await contadores.getByRole("button").all();
    expect(mosaicos).toHaveLength(8);
    const cajas = await Promise.all(mosaicos.map(async (m) => (await m.boundingBox())!));
    const porFila = new Map<number, number[]>();
    // Tiles are grouped by their rounded top, so y = 100.2 and y = 99.8 fall in the same row, 100.
    // Each entry holds the rounded heights of that row, and a set of size 1 below means they are
    // equal.
    for (const c of cajas) porFila.set(Math.round(c.y), [...(porFila.get(Math.round(c.y)) ?? []), Math.round(c.height)]);
    expect(porFila.size).toBe(4);
    for (const [arriba, altos] of porFila) expect(new Set(altos).size, `fila en y=${arriba}: ${altos.join(", ")}`).toBe(1);

    const cobros = page.getByRole("region", { name: /^Cobros · / });
    await expect(cobros).toContainText("2 vencidas y 1 por vencer");
    const lineas = await cobros.getByRole("button").all();
    expect(lineas).toHaveLength(3);
    const formas = [];
    for (const linea of lineas) {
      expect(await defectosDeTexto(linea), await linea.innerText()).toEqual({ encimados: [], cortados: [] });
      const caja = async (texto: RegExp) => (await linea.getByText(texto).boundingBox())!;
      // A fee with a prefix shows it joined to the account by a hyphen, and the one with a null
      // prefix shows the number alone, so the pattern accepts both.
      const [cuenta, monto, vence] = await Promise.all([caja(/^(EBS-2B10|0042)$/), caja(/^US\$/), caja(/^venc/)]);
      // Positions become yes or no with some tolerance, so lines at different heights can be
      // compared. For an amount at y = 200 and 18 px high, the account must start less than 4 px
      // away and the due date at 217 or lower.
      formas.push({
        montoEnLaPrimeraFila: Math.abs(monto.y - cuenta.y) < 4,
        venceBajoElMonto: vence.y >= monto.y + monto.height - 1,
        bordeMonto: Math.round(monto.x + monto.width),
        bordeVence: Math.round(vence.x + vence.width),
      });
    }
    // Every line the same shape: amount at the right of the first row, due date under it, both flush right.
    for (const f of formas) expect(f).toEqual({ ...formas[0], montoEnLaPrimeraFila: true, venceBajoElMonto: true });
    // Checking the first shape covers them all, since the loop above has already shown the others
    // equal to it.
    expect(formas[0]!.bordeVence).toBe(formas[0]!.bordeMonto);
    await revisarAccesibilidad(page);
  });
});

test.describe("the user menus", () => {
  test("the wide menu closes on a click outside and on Escape, and focus goes back to its button", async ({ page }) => {
    await ingresarComo(page, central.url, "supervisor");
    const boton = page.getByRole("button", { name: new RegExp(nombreDe("supervisor")) });
    const salir = page.getByRole("button", { name: "Cerrar sesión" });

    await boton.click();
    await expect(salir).toBeVisible();
    await revisarAccesibilidad(page);
    // This point must stay clear of both the menu and its button; a change of viewport or menu
    // size may call for another one.
    await page.mouse.click(900, 600);
    await expect(salir).toHaveCount(0);
    await expect(boton).toHaveAttribute("aria-expanded", "false");
    await expect(boton).toBeFocused();

    await boton.press("Enter");
    // Focus is moved inside the menu first. Left on the button after Enter, it would make the
    // final focus check pass even if Escape restored nothing.
    await page.getByRole("button", { name: "Cambiar clave" }).focus();
    await page.keyboard.press("Escape");
    await expect(salir).toHaveCount(0);
    await expect(boton).toBeFocused();
  });

  test("the narrow menu closes on a click outside and on Escape, and focus goes back to its button", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await ingresarComo(page, central.url, "supervisor");
    const boton = page.getByRole("button", { name: "Menú" });
    const menu = page.getByRole("navigation", { name: "Menú" });

    await boton.click();
    await expect(menu).toBeVisible();
    // Near the bottom of the 844 px viewport, a point that has to remain outside the open menu.
    await page.mouse.click(200, 830);
    await expect(menu).toHaveCount(0);
    await expect(boton).toBeFocused();

    await boton.press("Enter");
    await menu.getByRole("button", { name: "Salir" }).focus();
    await page.keyboard.press("Escape");
    await expect(menu).toHaveCount(0);
    await expect(boton).toBeFocused();
  });
});

test.describe("crossing 767 px", () => {
  test("a device record open at desktop width is still open at phone width and back, its list filter kept", async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await ingresarComo(page, central.url, "operador");
    await secciones(page)
      .getByRole("button", { name: /Dispositivos/ })
      .click();
    const filtro = page.getByRole("searchbox", { name: "Filtrar dispositivos" });
    await filtro.fill("2B10");
    await page.getByRole("row").filter({ hasText: "2B10" }).first().click();
    const ficha = page.getByRole("heading", { level: 2 }).filter({ hasText: "cuenta" });
    const volver = page.getByRole("button", { name: "← Volver a dispositivos" });
    await expect(ficha).toContainText("2B10");

    await page.setViewportSize({ width: 760, height: 1024 });
    // The narrow frame is awaited before looking at the record; otherwise the checks could pass on
    // the wide layout that is still on screen. The page is not reloaded, so the record has to
    // survive the switch itself.
    await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
    await expect(secciones(page)).toHaveCount(0);
    await expect(ficha).toContainText("2B10");
    await expect(volver).toBeVisible();

    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(secciones(page)).toBeVisible();
    await expect(ficha).toContainText("2B10");
    await volver.click();
    await expect(filtro).toHaveValue("2B10");
  });
});

test.describe("screenshots of the frame", () => {
  for (const tema of ["claro", "oscuro"] as const) {
    for (const [ancho, alto, nombre] of [
      [1366, 768, "ancha"],
      [390, 844, "angosta"],
    ] as const) {
      test(`${tema}, ${nombre}: the dashboard passes axe; screenshots of it and of the queue`, async ({ page }) => {
        // The theme has to be stored before the page's own scripts run, hence an init script ahead
        // of the sign-in. It is passed as an argument because the function cannot see `tema` from
        // inside the page.
        await page.addInitScript((t) => localStorage.setItem("monitoring.tema", t), tema);
        await page.emulateMedia({ reducedMotion: "reduce" });
        await page.setViewportSize({ width: ancho, height: alto });
        await ingresarComo(page, central.url, "admin");
        await expect(page.getByText("Alarmas nuevas")).toBeVisible();
        await revisarAccesibilidad(page);
        await page.screenshot({ path: `test-results/capturas/marco-tablero-${tema}-${nombre}.png`, fullPage: true });
        if (nombre === "ancha")
          await secciones(page)
            .getByRole("button", { name: /Central de monitoreo/ })
            .click();
        else {
          await page.getByRole("button", { name: "Menú" }).click();
          await page.getByRole("navigation", { name: "Menú" }).getByRole("button", { name: "Central de monitoreo" }).click();
        }
        // The counters vanishing shows the dashboard has gone, and the next check that no loading
        // text remains, so the picture does not catch the change of screen halfway.
        await expect(page.getByRole("list", { name: "Contadores" })).toHaveCount(0);
        await expect(page.getByText(/^Cargando/)).toHaveCount(0);
        // The frame around the queue; the queue's rows are its own scenarios' to check with axe.
        await page.screenshot({ path: `test-results/capturas/marco-cola-${tema}-${nombre}.png` });
      });
    }
  }
});
