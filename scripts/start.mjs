// npm start: installs what is missing, builds the console and runs the central in this same
// process, so that however npm start is stopped, the central stops with it.
import { existsSync, readFileSync } from "node:fs";
import { spawnSync } from "node:child_process";

const npm = process.platform === "win32" ? "npm.cmd" : "npm";

function correr(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** The parent of a process, where the system tells it (Linux); null elsewhere or when it is gone. */
function padreDe(pid) {
  try {
    return Number(readFileSync(`/proc/${pid}/stat`, "utf8").replace(/^[\s\S]*\) /, "").split(" ")[1]);
  } catch {
    return null;
  }
}

// npm runs this script through a shell: if npm itself is killed (even with SIGKILL, which nobody
// can pass on), the shell is handed to init and this process would live on unseen. So the
// central stops when its parent or its parent's parent goes away.
const padre = process.ppid;
const abuelo = padreDe(padre);
const huerfano = () => process.ppid !== padre || (abuelo !== null && padreDe(padre) !== abuelo);

if (!existsSync("node_modules/.package-lock.json")) correr(npm, ["install"]);
correr(npm, ["run", "build"]);
if (huerfano()) process.exit(1);

const { register } = await import("tsx/esm/api");
register();
setInterval(() => {
  if (huerfano()) process.kill(process.pid, "SIGTERM");
}, 1000).unref();
await import("../packages/central/src/main.ts");
