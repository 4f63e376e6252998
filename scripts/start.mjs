// npm start: installs what is missing, builds the console and runs the central in this same
// process, so that however npm start is stopped, the central stops with it.
import { existsSync } from "node:fs";
import { spawnSync } from "node:child_process";

const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function correr(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync("node_modules/.package-lock.json")) correr(npm, ["install"]);
correr(npm, ["run", "build"]);

// The central watches its launchers itself (see vigia-padres.ts).
const { register } = await import("tsx/esm/api");
register();

// The demo listens for the field at its fixed ports (README lists them); a setting of one's own,
// "0" included, wins.
const { PUERTOS_DEMO } = await import("../packages/central/src/configuracion.ts");
process.env.CENTRAL_DC09_TCP ??= String(PUERTOS_DEMO.dc09);
process.env.CENTRAL_DC09_UDP ??= String(PUERTOS_DEMO.dc09);
process.env.CENTRAL_SURGARD_TCP ??= String(PUERTOS_DEMO.surgard);
process.env.CENTRAL_PUENTES_PUERTO ??= String(PUERTOS_DEMO.puentes);
await import("../packages/central/src/main.ts");
