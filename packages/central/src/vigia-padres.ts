import { readFileSync } from "node:fs";

/** The parent of a process, where the system tells it (Linux); null elsewhere or once it is gone. */
function padreDe(pid: number): number | null {
  try {
    return Number(
      readFileSync(`/proc/${pid}/stat`, "utf8")
        .replace(/^[\s\S]*\) /, "")
        .split(" ")[1],
    );
  } catch {
    return null;
  }
}

/**
 * Calls `alQuedarHuerfano` once the process that started the central, or the one that started
 * that one, goes away. `npm start` runs the central through a shell, and a launcher killed with
 * SIGKILL can pass on nothing: without this the central would live on, unseen, holding its port.
 */
export function vigilarPadres(alQuedarHuerfano: () => void, cadaMs = 1000): () => void {
  const padre = process.ppid;
  const abuelo = padreDe(padre);
  const reloj = setInterval(() => {
    if (process.ppid === padre && (abuelo === null || padreDe(padre) === abuelo)) return;
    clearInterval(reloj);
    alQuedarHuerfano();
  }, cadaMs);
  reloj.unref();
  return () => clearInterval(reloj);
}
