// npm test: typecheck, lint, unit/component/server tests, browser scenarios; ends with "N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { rutaChromium } from "./chromium.mjs";

const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const env = { ...process.env, TZ: "America/Caracas" };
let aprobadas = 0;
let fallidas = 0;

function paso(titulo, cmd, args) {
  console.log(`\n▶ ${titulo}`);
  return spawnSync(cmd, args, { stdio: "inherit", env }).status === 0;
}

function contar(titulo, ok) {
  if (ok) aprobadas++;
  else {
    fallidas++;
    console.log(`✗ ${titulo} falló`);
  }
}

function leerJson(ruta) {
  try {
    return JSON.parse(readFileSync(ruta, "utf8"));
  } catch {
    return null;
  }
}

rmSync("test-results", { recursive: true, force: true });
mkdirSync("test-results", { recursive: true });

contar("typecheck", paso("Tipos", npm, ["run", "--silent", "typecheck"]));
contar("lint", paso("Lint", npx, ["eslint", "."]));
contar("formato", paso("Formato", npx, ["prettier", "--check", "."]));

const unitarias = paso("Pruebas unitarias, de componentes y del servidor", npx, [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  "--outputFile.json=test-results/vitest.json",
]);
const v = leerJson("test-results/vitest.json");
if (v) {
  aprobadas += v.numPassedTests;
  fallidas += v.numFailedTests;
  if (!unitarias && v.numFailedTests === 0) fallidas++;
} else contar("vitest", false);

// The scenarios run against the console as built now, never a stale build.
contar("build", paso("Compilación de la consola", npm, ["run", "--silent", "build"]));
if (!rutaChromium()) {
  console.log("\n✗ No se encontró Chromium. Instálelo (Debian: apt-get install chromium) o indique su ruta en CHROMIUM_PATH.");
  fallidas++;
} else {
  const e2e = paso("Escenarios en Chromium", npx, ["playwright", "test"]);
  const p = leerJson("test-results/e2e.json");
  if (p) {
    aprobadas += p.stats.expected;
    fallidas += p.stats.unexpected + p.stats.flaky;
    if (!e2e && p.stats.unexpected === 0) fallidas++;
  } else contar("playwright", false);
}

console.log(`\n${aprobadas} passed, ${fallidas} failed`);
process.exit(fallidas ? 1 : 0);
