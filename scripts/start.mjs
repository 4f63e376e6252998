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
await import("../packages/central/src/main.ts");
