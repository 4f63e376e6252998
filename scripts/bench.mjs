// npm run bench: every benchmark in bench/, each printing its figure against its budget.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";

const archivos = readdirSync("bench")
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
let fuera = 0;
for (const f of archivos) {
  console.log(`\n▶ ${f}`);
  const r = spawnSync(process.execPath, ["--import", "tsx", `bench/${f}`], { stdio: "inherit", env: { ...process.env, TZ: "America/Caracas" } });
  if (r.status !== 0) fuera++;
}
console.log(`\n${archivos.length - fuera} dentro del presupuesto, ${fuera} fuera`);
process.exit(fuera ? 1 : 0);
