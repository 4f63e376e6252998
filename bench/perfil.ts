// A CPU profile of a benchmark's measured window, when PERFIL names the file to write: the main
// thread only (the central's), sampled every 100 µs. Read it with bench/leer-perfil.mjs.
import { writeFileSync } from "node:fs";
import { Session } from "node:inspector/promises";

export async function perfilar(): Promise<() => Promise<void>> {
  const archivo = process.env.PERFIL;
  if (!archivo) return async () => {};
  const s = new Session();
  s.connect();
  await s.post("Profiler.enable");
  await s.post("Profiler.setSamplingInterval", { interval: 100 });
  await s.post("Profiler.start");
  return async () => {
    const { profile } = await s.post("Profiler.stop");
    writeFileSync(archivo, JSON.stringify(profile));
    s.disconnect();
  };
}
