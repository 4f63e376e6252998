// What a person downloads before the first screen shows: JavaScript and CSS, gzip, from a real build.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Manifest } from "vite";

const PRESUPUESTO_KB = { appCliente: 120, consola: 180 };

const salida = mkdtempSync(join(tmpdir(), "tamano-"));
try {
  await build({
    configFile: "packages/console/vite.config.ts",
    logLevel: "warn",
    build: { outDir: salida, emptyOutDir: true, manifest: true },
  });
  const manifiesto = JSON.parse(readFileSync(join(salida, ".vite/manifest.json"), "utf8")) as Manifest;

  const chunkDe = (fuente: string): string => {
    const clave = Object.keys(manifiesto).find((k) => k.endsWith(fuente));
    if (!clave) throw new Error(`La compilación no tiene un chunk para ${fuente}`);
    return clave;
  };
  /** The files a chunk needs before it runs: itself, its static imports and their CSS. */
  const archivosDe = (claves: string[]): Set<string> => {
    const vistos = new Set<string>();
    const archivos = new Set<string>();
    const visitar = (clave: string) => {
      if (vistos.has(clave)) return;
      vistos.add(clave);
      const c = manifiesto[clave]!;
      archivos.add(c.file);
      c.css?.forEach((f) => archivos.add(f));
      c.imports?.forEach(visitar);
    };
    claves.forEach(visitar);
    return archivos;
  };
  const kbGzip = (archivos: Set<string>) => [...archivos].reduce((suma, f) => suma + gzipSync(readFileSync(join(salida, f))).length, 0) / 1000;

  const entrada = chunkDe("index.html");
  const consola = chunkDe("src/consola/index.ts");
  // Management opens on the dashboard and operators on the queue (the screens the registry loads
  // for those tabs): the heavier of the two counts.
  const inicialesConsola = ["src/consola/Tablero.tsx", "src/consola/PantallaCola.tsx"].map(chunkDe);
  const figuras = {
    appCliente: kbGzip(archivosDe([entrada, chunkDe("src/app-cliente/index.ts")])),
    consola: Math.max(...inicialesConsola.map((pantalla) => kbGzip(archivosDe([entrada, consola, pantalla])))),
  };

  let fuera = 0;
  for (const [nombre, kb] of Object.entries(figuras) as [keyof typeof PRESUPUESTO_KB, number][]) {
    const ok = kb <= PRESUPUESTO_KB[nombre];
    if (!ok) fuera++;
    console.log(`${nombre} al primer dibujo: ${kb.toFixed(1)} kB gzip (JS y CSS) · presupuesto ≤ ${PRESUPUESTO_KB[nombre]} kB · ${ok ? "OK" : "EXCEDIDO"}`);
  }
  process.exitCode = fuera ? 1 : 0;
} finally {
  rmSync(salida, { recursive: true, force: true });
}
