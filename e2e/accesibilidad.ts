import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import { expect, type Page } from "@playwright/test";

const fuenteAxe = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

interface Violacion {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

const violacionesCsp = new WeakMap<Page, string[]>();

/**
 * From now on, across navigations, notes every breach of the central's Content-Security-Policy
 * that the page reports (Chromium tells each one on the console).
 */
export function vigilarCsp(page: Page): void {
  if (violacionesCsp.has(page)) return;
  const notadas: string[] = [];
  violacionesCsp.set(page, notadas);
  page.on("console", (m) => {
    if (/Content Security Policy/i.test(m.text())) notadas.push(m.text());
  });
}

/** No breach of the Content-Security-Policy so far: those noted since `vigilarCsp`, and the current page's own. */
export async function revisarCsp(page: Page): Promise<void> {
  vigilarCsp(page);
  // The page's reports from before the watch began, for a scenario that opened it directly.
  const propias = await page.evaluate(
    () =>
      new Promise<string[]>((listo) => {
        const observador = new ReportingObserver((informes) => listo(informes.map((i) => JSON.stringify(i.body))), {
          types: ["csp-violation"],
          buffered: true,
        });
        observador.observe();
        setTimeout(() => listo(observador.takeRecords().map((i) => JSON.stringify(i.body))), 50);
      }),
  );
  expect([...violacionesCsp.get(page)!, ...propias], "violaciones de la política de seguridad de contenido").toEqual([]);
}

/**
 * Runs axe-core in the page; a serious or critical violation fails the scenario, and so does any
 * breach of the Content-Security-Policy.
 */
export async function revisarAccesibilidad(page: Page): Promise<void> {
  await revisarCsp(page);
  // Evaluated from outside the page: an injected inline script would itself be refused by the policy.
  await page.evaluate(fuenteAxe);
  const violaciones = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violacion[] }> } }).axe;
    return (await axe.run()).violations;
  });
  const graves = violaciones
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${v.help} → ${n.html.slice(0, 160)} ${n.failureSummary ?? ""}`));
  expect(graves, "violaciones de accesibilidad").toEqual([]);
}
