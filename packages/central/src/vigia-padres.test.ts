/*
 * Checks the watcher with real processes: a launcher starts a shell, the shell starts a watched
 * process, and one of the first two is killed to see whether the last one leaves. It needs Linux's
 * `/proc` and is skipped where that is absent.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const modulo = fileURLToPath(new URL("./vigia-padres.ts", import.meta.url));
// The central's stand-in: it watches, tells its pid and waits; it leaves only when told it is an orphan.
const hijo = `
const { vigilarPadres } = await import(${JSON.stringify(modulo)});
vigilarPadres(() => process.exit(0), 50);
console.log(process.pid);
setInterval(() => {}, 1000);
`;

const vivo = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled, for instance
    // because it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

let lanzador: ChildProcess | undefined;
const pendientes: number[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no pid is carried into the next test.
  for (const pid of pendientes.splice(0)) if (vivo(pid)) process.kill(pid, "SIGKILL");
  lanzador?.kill("SIGKILL");
});

/** launcher → shell → watched process, as `npm start` runs a script ("; true" keeps any shell from exec'ing it). */
async function lanzar(): Promise<{ lanzador: number; shell: number; vigilado: number }> {
  const l = spawn(
    process.execPath,
    [
      "-e",
      `require("child_process").spawn("sh", ["-c", 'node --import tsx --input-type=module -e "$HIJO"; true'], { stdio: "inherit" }); setInterval(() => {}, 1000);`,
    ],
    { env: { ...process.env, HIJO: hijo }, stdio: ["ignore", "pipe", "inherit"] },
  );
  lanzador = l;
  const vigilado = await new Promise<number>((listo, fallar) => {
    // The pid is printed after `vigilarPadres` has been called, so by now the watcher has already
    // noted its parents and a kill cannot come too early.
    l.stdout!.once("data", (d) => listo(Number(String(d).trim())));
    l.once("exit", () => fallar(new Error("el lanzador terminó antes de tiempo")));
  });
  pendientes.push(vigilado);
  // The second field, the command name, may hold spaces or brackets, so all up to the last ") " is
  // cut: "123 (node) S 120 …" becomes "S 120 …", and item 1 is the parent, 120.
  const shell = Number(
    readFileSync(`/proc/${vigilado}/stat`, "utf8")
      .replace(/^[\s\S]*\) /, "")
      .split(" ")[1],
  );
  pendientes.push(shell);
  return { lanzador: l.pid!, shell, vigilado };
}

describe.skipIf(!existsSync("/proc/self/stat"))("vigilarPadres", () => {
  it("keeps the process running while its launcher lives", async () => {
    const { vigilado } = await lanzar();
    await new Promise((r) => setTimeout(r, 400));
    expect(vivo(vigilado)).toBe(true);
  });

  it.each([
    ["the launcher", "lanzador"],
    ["the shell between them", "shell"],
  ] as const)("ends the process when %s is killed with SIGKILL", async (_, quien) => {
    const pids = await lanzar();
    process.kill(pids[quien], "SIGKILL");
    await expect.poll(() => vivo(pids.vigilado), { timeout: 3000 }).toBe(false);
  });
});
