// Compiles the app's Java sources against the stand-ins in comprobacion/stubs (the Android SDK,
// Capacitor and Firebase are not on these machines) and runs the plain-Java tests. It proves the
// sources are valid Java that call the platform as written; it does not replace a Gradle build.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

const raiz = fileURLToPath(new URL("..", import.meta.url));
const fuentes = join(raiz, "android/app/src/main/java");
const pruebas = join(raiz, "android/app/src/test/java");
const comprobacion = join(raiz, "comprobacion");

function javas(carpeta) {
  return readdirSync(carpeta).flatMap((n) => {
    const r = join(carpeta, n);
    return statSync(r).isDirectory() ? javas(r) : n.endsWith(".java") ? [r] : [];
  });
}

function correr(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: "inherit" });
  if (r.error) {
    console.error(`No se pudo ejecutar ${cmd}: instale un JDK 17 o posterior (Debian: apt-get install openjdk-17-jdk-headless).`);
    process.exit(1);
  }
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const salida = mkdtempSync(join(tmpdir(), "telefono-java-"));
try {
  const archivos = [
    ...javas(fuentes),
    ...javas(pruebas),
    ...javas(join(comprobacion, "stubs")),
    ...javas(join(comprobacion, "junit")),
    join(comprobacion, "Correr.java"),
  ];
  // Every warning fails, but the stand-ins' own (serial ids of exception classes).
  correr("javac", ["--release", "17", "-encoding", "UTF-8", "-Xlint:all,-serial", "-Werror", "-d", salida, ...archivos]);
  const clasesDePrueba = javas(pruebas).map((f) => relative(pruebas, f).slice(0, -".java".length).split(sep).join("."));
  correr("java", ["-cp", salida, "Correr", ...clasesDePrueba]);
  console.log(`Fuentes Java del teléfono compiladas: ${javas(fuentes).length} archivos.`);
} finally {
  rmSync(salida, { recursive: true, force: true });
}
