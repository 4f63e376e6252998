// npm start: installs what is missing, builds the console and runs the central.
import { existsSync } from "node:fs";
import { spawnSync, spawn } from "node:child_process";

const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function correr(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync("node_modules/.package-lock.json")) correr(npm, ["install"]);
correr(npm, ["run", "build"]);

const central = spawn(process.execPath, ["--import", "tsx", "packages/central/src/main.ts"], { stdio: "inherit" });
for (const senal of ["SIGINT", "SIGTERM"]) process.on(senal, () => central.kill(senal));
central.on("exit", (codigo) => process.exit(codigo ?? 0));
