import { readFileSync } from "node:fs";
import { expect, it } from "vitest";

const leer = (ruta: string) => readFileSync(`${import.meta.dirname}/../../../${ruta}`, "utf8");

// The APK takes its version from the root package.json (android/app/build.gradle); the page reports
// its own in diagnostics and compares it with the central's notice. A release bumps both or neither.
it("the page's version is the one the APK is built with", () => {
  const raiz = JSON.parse(leer("package.json")) as { version: string };
  expect(leer("packages/console/src/push/etapas.ts")).toContain(`export const VERSION_APP = "${raiz.version}";`);
});
