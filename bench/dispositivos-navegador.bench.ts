// The device list in Chromium with 5,000 devices from the real central (a production build of the
// console, the demo central plus 5,000 devices over 2,500 clients, their last signals spread so
// every silence state is on screen).
// Budget: a keystroke in the filter box, from the key's event to the frame after it is painted with
// the filtered rows, at most 100 ms (the worst of the keystrokes).
//
// How it is measured: the page is left as built. The filter's update is synchronous with the key
// (no deferred rendering), so the first task after the next animation frame comes once the frame
// with the new rows has been produced.
import { ingresarComo } from "../e2e/ingreso";
import { abrirChromium, centralConConsola, comercios, mediana, medirTeclas, peor } from "./navegador";

const PRESUPUESTO_TECLA_MS = 100;
const DISPOSITIVOS = 5000;

const { central, ejecutable, terminar } = await centralConConsola("dispositivos en el navegador", "dispositivos");
const { db } = central;

const ahora = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();
// Five hex digits: clear of the demo's four-digit accounts.
const cuenta = (i: number) => (0x10000 + i).toString(16).toUpperCase();
await db.transaction().execute(async (trx) => {
  const sitios = await comercios(trx, DISPOSITIVOS / 2, iso(ahora));
  for (let i = 0; i < DISPOSITIVOS; i += 500)
    await trx
      .insertInto("paneles")
      .values(
        Array.from({ length: Math.min(500, DISPOSITIVOS - i) }, (_, k) => {
          const n = i + k;
          // Minutes since the last signal against a 60-minute test: up to date, delayed, silent, never heard.
          const minutos = [5, 75, 200, null][n % 4];
          return {
            sitioId: sitios[n % sitios.length]!,
            numeroCuenta: cuenta(n),
            prefijo: "HIK",
            tipo: "hikvision" as const,
            intervaloPruebaMin: 60,
            ultimaSenalEn: minutos === null ? null : iso(ahora - minutos * 60_000),
            creadoEn: iso(ahora),
          };
        }),
      )
      .execute();
});

const { navegador, nuevaPagina } = await abrirChromium(ejecutable);
let ok = false;
try {
  const pagina = await nuevaPagina();
  await ingresarComo(pagina, central.url, "operador");
  await pagina.getByRole("navigation", { name: "Secciones" }).getByRole("button", { name: "Dispositivos" }).click();
  const filas = pagina.locator("tr[data-panel]");
  await filas.first().waitFor({ timeout: 30_000 });
  const recuento = await pagina.getByText(/^\d+ de \d+ dispositivos$/).textContent();
  const total = Number(/de (\d+)/.exec(recuento ?? "")?.[1] ?? 0);
  const dibujadas = await filas.count();

  // Keystrokes: typing narrows the list, erasing widens it again (rows come back).
  const teclasEscritas = [..."comercio 12", ..."Backspace ".repeat(11).trim().split(" ")];
  const teclas = await medirTeclas(pagina, "Filtrar dispositivos", teclasEscritas);
  // The filter really ran: at the end the whole list is back.
  const final = await pagina.getByText(/^\d+ de \d+ dispositivos$/).textContent();

  const okTecla = teclas.length === teclasEscritas.length && peor(teclas) <= PRESUPUESTO_TECLA_MS;
  console.log(`dispositivos en Chromium: ${total} en la lista, ${dibujadas} filas dibujadas`);
  console.log(
    `tecla en el filtro hasta el dibujo: peor ${peor(teclas).toFixed(1)} ms, mediana ${mediana(teclas).toFixed(1)} ms en ${teclas.length} teclas · presupuesto ≤ ${PRESUPUESTO_TECLA_MS} ms · ${okTecla ? "OK" : "EXCEDIDO"}`,
  );
  ok = okTecla && total >= DISPOSITIVOS && final === recuento;
} finally {
  await navegador.close();
  await terminar();
}
process.exitCode = ok ? 0 : 1;
