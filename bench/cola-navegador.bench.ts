// The queue screen in Chromium with 2,000 open alarms from the real central (a production build of
// the console, the demo central plus 2,000 alarms over 500 devices, all opened in the last minute so
// every wait on screen changes on every tick).
// Budgets: from pressing "Ingresar" to the queue's first rows drawn, at most 500 ms (the sign-in's
// own answer, the console's code and the 2,000 alarms fetched side by side, then drawn); the queue's 5 s clock tick, from its timer firing to React's commit, at most 8 ms (the
// worst of the ticks measured); a keystroke in the search box, from the key's event to the frame
// after it is painted, at most 100 ms (the worst of the keystrokes).
//
// How it is measured: the page is left as built. A script given to the page before it loads wraps
// the timers of 5 s and takes the commit times from React's own developer-tools hook, which
// production React calls on every commit; the keystroke's end is the first task after the next
// animation frame, that is after the frame has been produced.
import { ingresarComo } from "../e2e/ingreso";
import { abrirChromium, centralConConsola, comercios, mediana, medirTeclas, peor } from "./navegador";
import { porLotes } from "./medir";

const PRESUPUESTO_INGRESO_MS = 500;
const PRESUPUESTO_TIC_MS = 8;
const PRESUPUESTO_TECLA_MS = 100;
const ALARMAS = 2000;
const DISPOSITIVOS = 500;
const TICS = 5;

const { central, ejecutable, terminar } = await centralConConsola("cola en el navegador", "cola");
const { db } = central;

const modelos = [
  { codigo: "E130", categoria: "alarma", tipo: "robo", prioridad: 2, descripcion: "Robo en zona 3", zona: "003" },
  { codigo: "E120", categoria: "alarma", tipo: "emergencia", prioridad: 1, descripcion: "Pánico", zona: "000" },
  { codigo: "E301", categoria: "averia", tipo: "averia", prioridad: 3, descripcion: "Corte de energía", zona: null },
  { codigo: "E110", categoria: "alarma", tipo: "emergencia", prioridad: 1, descripcion: "Incendio en zona 1", zona: "001" },
  { codigo: "HOR-SC", categoria: "sistema", tipo: "horario", prioridad: 2, descripcion: "El sitio no cerró a la hora prevista", zona: "002" },
] as const;
const ahora = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();
const cuenta = (i: number) => (0x9000 + i).toString(16).toUpperCase();
await db.transaction().execute(async (trx) => {
  const sitios = await comercios(trx, DISPOSITIVOS / 2, iso(ahora));
  const paneles = await trx
    .insertInto("paneles")
    .values(
      Array.from({ length: DISPOSITIVOS }, (_, i) => ({
        sitioId: sitios[i % sitios.length]!,
        numeroCuenta: cuenta(i),
        prefijo: "HIK",
        tipo: "hikvision" as const,
        creadoEn: iso(ahora),
      })),
    )
    .returning("id")
    .execute();
  const eventos: number[] = [];
  await porLotes(
    Array.from({ length: ALARMAS }, (_, i) => {
      const m = modelos[i % modelos.length]!;
      return { panelId: paneles[i % DISPOSITIVOS]!.id, ...m, numeroCuenta: cuenta(i % DISPOSITIVOS), prefijo: "HIK", ocurridoEn: iso(ahora - (i % 50) * 1000) };
    }),
    async (l) => eventos.push(...(await trx.insertInto("eventos").values(l).returning("id").execute()).map((r) => r.id)),
  );
  await porLotes(
    Array.from({ length: ALARMAS }, (_, i) => {
      const enAtencion = i % 4 === 0;
      return {
        eventoId: eventos[i]!,
        panelId: paneles[i % DISPOSITIVOS]!.id,
        prioridad: modelos[i % modelos.length]!.prioridad,
        creadoEn: iso(ahora - (i % 50) * 1000),
        estado: enAtencion ? ("en_atencion" as const) : ("nueva" as const),
        tomadaEn: enAtencion ? iso(ahora - (i % 50) * 1000 + 500) : null,
        // A few wait for the user's disarm: their countdown moves on every tick too.
        enVerificacionHasta: !enAtencion && i % 25 === 1 ? iso(ahora + 90_000) : null,
      };
    }),
    (l) => trx.insertInto("alarmas").values(l).execute(),
  );
});

// Given to the page before its scripts: tick and commit times, the build untouched. Plain text, so
// that no helper of this file's compilation ends up in the page.
const medirEnPagina = `
  const medidas = { tics: [], commits: [], ingreso: null, colaDibujada: null };
  window.__medidas = medidas;
  // Sign-in to the queue drawn: the form's submit, then the first queue row in the page.
  addEventListener("submit", function () { medidas.ingreso = performance.now(); }, true);
  new MutationObserver(function (_c, obs) {
    if (medidas.ingreso !== null && document.querySelector("tr[data-alarma]")) {
      medidas.colaDibujada = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  let ticEnCurso = null;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      const t = performance.now();
      medidas.commits.push(t);
      if (ticEnCurso !== null) medidas.tics.push(t - ticEnCurso);
    },
  };
  const original = window.setInterval.bind(window);
  window.setInterval = function (fn, ms, ...resto) {
    if (ms !== 5000) return original(fn, ms, ...resto);
    return original(function () {
      ticEnCurso = performance.now();
      const antes = medidas.tics.length;
      fn();
      // React commits the tick's updates in a microtask; a task later, the tick is over.
      setTimeout(function () {
        if (medidas.tics.length === antes) medidas.tics.push(performance.now() - ticEnCurso);
        ticEnCurso = null;
      }, 0);
    }, ms);
  };
`;

const { navegador, nuevaPagina } = await abrirChromium(ejecutable);
let ok = false;
try {
  const pagina = await nuevaPagina();
  await pagina.addInitScript({ content: medirEnPagina });
  await ingresarComo(pagina, central.url, "operador");
  const filas = pagina.locator("tr[data-alarma]");
  await filas.first().waitFor({ timeout: 30_000 });
  const cuantas = await pagina.evaluate(() => document.querySelectorAll("tr[data-alarma]").length);
  const ingreso = await pagina.evaluate(() => {
    const m = (window as unknown as { __medidas: { ingreso: number | null; colaDibujada: number | null } }).__medidas;
    return m.ingreso !== null && m.colaDibujada !== null ? m.colaDibujada - m.ingreso : null;
  });
  const enCola = await db
    .selectFrom("alarmas")
    .select((e) => e.fn.countAll<number>().as("n"))
    .where("estado", "!=", "cerrada")
    .executeTakeFirstOrThrow();

  // The clock: the first tick after the screen settled, then TICS more.
  await pagina.evaluate(() => ((window as unknown as { __medidas: { tics: number[] } }).__medidas.tics.length = 0));
  await pagina.waitForFunction((n) => (window as unknown as { __medidas: { tics: number[] } }).__medidas.tics.length >= n, TICS, {
    timeout: (TICS + 2) * 5000,
    polling: 500,
  });
  const tics = await pagina.evaluate(() => (window as unknown as { __medidas: { tics: number[] } }).__medidas.tics.slice());

  // Keystrokes: typing narrows the list, erasing widens it again (rows come back).
  const teclas = await medirTeclas(pagina, "Filtrar la cola", [..."comercio 1", ..."Backspace ".repeat(10).trim().split(" ")]);

  const okIngreso = ingreso !== null && ingreso <= PRESUPUESTO_INGRESO_MS;
  const okTic = tics.length >= TICS && peor(tics) <= PRESUPUESTO_TIC_MS;
  const okTecla = teclas.length === 20 && peor(teclas) <= PRESUPUESTO_TECLA_MS;
  console.log(`cola en Chromium: ${Number(enCola.n)} alarmas abiertas, ${cuantas} filas dibujadas`);
  console.log(
    `de «Ingresar» a la cola dibujada: ${ingreso === null ? "sin medida" : `${ingreso.toFixed(0)} ms`} · presupuesto ≤ ${PRESUPUESTO_INGRESO_MS} ms · ${okIngreso ? "OK" : "EXCEDIDO"}`,
  );
  console.log(
    `tic del reloj (5 s): peor ${peor(tics).toFixed(1)} ms, mediana ${mediana(tics).toFixed(1)} ms en ${tics.length} tics · presupuesto ≤ ${PRESUPUESTO_TIC_MS} ms · ${okTic ? "OK" : "EXCEDIDO"}`,
  );
  console.log(
    `tecla en la búsqueda hasta el dibujo: peor ${peor(teclas).toFixed(1)} ms, mediana ${mediana(teclas).toFixed(1)} ms en ${teclas.length} teclas · presupuesto ≤ ${PRESUPUESTO_TECLA_MS} ms · ${okTecla ? "OK" : "EXCEDIDO"}`,
  );
  ok = okIngreso && okTic && okTecla && Number(enCola.n) >= ALARMAS;
} finally {
  await navegador.close();
  await terminar();
}
process.exitCode = ok ? 0 : 1;
