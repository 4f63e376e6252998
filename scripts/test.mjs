// npm test: typecheck, lint, unit/component/server tests, browser scenarios; ends with "N passed, N failed".
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { rutaChromium } from "./chromium.mjs";
import { carpetaBinariosPostgres } from "./postgres-temporal.mjs";

const npx = process.platform === "win32" ? "npx.cmd" : "npx";
const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const env = { ...process.env, TZ: "America/Caracas" };
let aprobadas = 0;
let fallidas = 0;

/**
 * True only for exit status 0; a command that could not start or was killed by a signal has a null
 * status and so counts as failed.
 */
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

/**
 * Null stands for a missing or malformed report, which the callers count as one failed step.
 */
function leerJson(ruta) {
  try {
    return JSON.parse(readFileSync(ruta, "utf8"));
  } catch {
    return null;
  }
}

// Old reports are removed first, so that a runner dying before it writes its own cannot have the
// previous run's figures counted.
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

// The central's server tests once more on PostgreSQL, in a throwaway cluster. CI must have it.
if (carpetaBinariosPostgres()) {
  const inicio = Date.now();
  const pg = paso("Pruebas del servidor en PostgreSQL", "node", [
    "scripts/postgres-temporal.mjs",
    npx,
    "vitest",
    "run",
    "--project",
    "central-postgres",
    "--reporter=default",
    "--reporter=json",
    "--outputFile.json=test-results/vitest-postgres.json",
  ]);
  console.log(`  (PostgreSQL: ${Math.round((Date.now() - inicio) / 1000)} s)`);
  const vp = leerJson("test-results/vitest-postgres.json");
  if (vp) {
    aprobadas += vp.numPassedTests;
    fallidas += vp.numFailedTests;
    if (!pg && vp.numFailedTests === 0) fallidas++;
  } else contar("vitest en PostgreSQL", false);
} else if (["true", "1"].includes((process.env.CI ?? "").toLowerCase())) {
  console.log(
    "\n✗ No se encontró PostgreSQL (initdb, pg_ctl): en CI las pruebas del servidor deben correr también sobre él. Debian: apt-get install postgresql.",
  );
  fallidas++;
} else {
  console.log("\n▶ Pruebas del servidor en PostgreSQL: omitidas, no se encontró PostgreSQL (Debian: apt-get install postgresql; o su carpeta en PG_BIN).");
}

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
    // A flaky scenario, one that passed only on a retry, counts as failed.
    fallidas += p.stats.unexpected + p.stats.flaky;
    if (!e2e && p.stats.unexpected === 0) fallidas++;
  } else contar("playwright", false);
}

console.log(`\n${aprobadas} passed, ${fallidas} failed`);
process.exit(fallidas ? 1 : 0);
