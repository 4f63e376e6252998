/*
 * Checks version comparison and the building of the download address.
 */
import { describe, expect, it } from "vitest";
import { direccionDescarga, versionMasNueva } from "./version";

describe("versionMasNueva", () => {
  it.each([
    ["1.6.10", "1.6.7", true],
    ["1.7", "1.6.7", true],
    ["2", "1.6.7", true],
    ["1.6.7", "1.6.7", false],
    ["1.6.7.0", "1.6.7", false],
    ["1.6.7.1", "1.6.7", true],
    ["1.6.6", "1.6.7", false],
    ["1.10", "1.9.9", true],
    // An unreadable part decides nothing.
    ["1.6.x", "1.6.7", false],
    ["1.7-beta", "1.6.7", false],
    ["", "1.6.7", false],
  ])("%s frente a %s → %s", (a, b, esperado) => {
    expect(versionMasNueva(a, b)).toBe(esperado);
  });
});

// The first server ends in a slash and the path begins with one; the result must have just one.
it.each([
  ["/descargas/app.apk", "https://central.ejemplo/", "https://central.ejemplo/descargas/app.apk"],
  ["https://otra.ejemplo/app.apk", "https://central.ejemplo", "https://otra.ejemplo/app.apk"],
])("la descarga de %s en %s es %s", (url, servidor, esperado) => {
  expect(direccionDescarga(url, servidor)).toBe(esperado);
});
