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

/** Runs axe-core in the page; a serious or critical violation fails the scenario. */
export async function revisarAccesibilidad(page: Page): Promise<void> {
  await page.addScriptTag({ content: fuenteAxe });
  const violaciones = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: Violacion[] }> } }).axe;
    return (await axe.run()).violations;
  });
  const graves = violaciones
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${v.help} → ${n.html.slice(0, 160)} ${n.failureSummary ?? ""}`));
  expect(graves, "violaciones de accesibilidad").toEqual([]);
}
