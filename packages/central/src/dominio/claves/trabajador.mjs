// One thread of the password-hashing pool. scrypt runs synchronously here, on this thread, and not
// on the thread pool the central shares with file reads and compression.
import { scryptSync } from "node:crypto";
import { parentPort } from "node:worker_threads";

parentPort.on("message", ({ id, clave, sal, largo, N, r, p }) => {
  try {
    const hash = scryptSync(clave, sal, largo, { N, r, p, maxmem: 64 * 1024 * 1024 });
    parentPort.postMessage({ id, hash }, [hash.buffer]);
  } catch (e) {
    parentPort.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
  }
});
