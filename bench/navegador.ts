// What the browser benchmarks share: a production build of the console served by a real central,
// Chromium with the page settings of a laptop, and the time from a keystroke to the frame after it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { chromium, type Page } from "@playwright/test";
import { rutaChromium } from "../scripts/chromium.mjs";
import { arrancarCentral } from "../e2e/central";
import type { Db } from "../packages/central/src/db/esquema";
import { clientesConSitio, plazo } from "./medir";

/**
 * Builds the console into a temporary folder and starts a central serving it, with a deadline that
 * fails the benchmark as `nombre` if it hangs. `terminar` stops the central and removes the build.
 */
export async function centralConConsola(nombre: string, carpeta: string) {
  const limite = plazo(nombre, 150_000);
  const ejecutable = rutaChromium();
  if (!ejecutable) {
    console.log(`${nombre}: no hay Chromium (instálelo o indique CHROMIUM_PATH) · EXCEDIDO`);
    process.exit(1);
  }
  const salida = mkdtempSync(join(tmpdir(), `bench-${carpeta}-`));
  await build({ configFile: "packages/console/vite.config.ts", logLevel: "warn", build: { outDir: salida, emptyOutDir: true } });
  process.env.CENTRAL_E2E_CONSOLA = salida;
  const central = await arrancarCentral();
  const terminar = async () => {
    await central.cerrar();
    rmSync(salida, { recursive: true, force: true });
    clearTimeout(limite);
  };
  return { central, ejecutable, terminar };
}

/** `n` clients "Comercio i" with a site "Sede i" each, the names the filter boxes are typed with; the sites' ids. */
export const comercios = (db: Db, n: number, creadoEn: string) =>
  clientesConSitio(db, n, creadoEn, { cliente: (i) => ({ nombre: `Comercio ${i}` }), sitio: (i) => `Sede ${i}` });

export async function abrirChromium(ejecutable: string) {
  const navegador = await chromium.launch({ executablePath: ejecutable, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
  const nuevaPagina = () => navegador.newPage({ viewport: { width: 1366, height: 850 }, locale: "es-VE", timezoneId: "America/Caracas" });
  return { navegador, nuevaPagina };
}

/**
 * Types `teclas` into the search box named `caja` and returns, per key, the time from its event to
 * the first task after the next animation frame, that is after the frame with its result is produced.
 */
export async function medirTeclas(pagina: Page, caja: string, teclas: string[]): Promise<number[]> {
  await pagina.getByRole("searchbox", { name: caja }).click();
  await pagina.evaluate(`
    window.__teclas = [];
    document.querySelector('input[aria-label=${JSON.stringify(caja)}]').addEventListener("keydown", function (e) {
      const inicio = e.timeStamp;
      requestAnimationFrame(function () {
        setTimeout(function () { window.__teclas.push(performance.now() - inicio); }, 0);
      });
    });
  `);
  for (const tecla of teclas) {
    await pagina.keyboard.press(tecla);
    await pagina.waitForTimeout(120);
  }
  return pagina.evaluate(() => (window as unknown as { __teclas: number[] }).__teclas.slice());
}

export const peor = (xs: number[]) => Math.max(...xs);
export const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
