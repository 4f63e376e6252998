/*
 * Checks how the bank page's HTML becomes a rate or null, working from a saved copy so that no
 * test reaches the network. One test reads the copy as it stands, others alter it by text
 * replacement, and the last swaps the downloader for one that fails.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { leerPaginaBcv, proveedorBcv } from "./tasa";

const pagina = readFileSync(new URL("../pruebas/bcv/pagina-bcv.html", import.meta.url), "utf8");

describe("the central bank's rate page", () => {
  it("gives the dollar's rate, not the euro's, and its value date", () => {
    expect(leerPaginaBcv(pagina)).toEqual({ valor: 36.5123, fuente: "bcv", fechaValor: "2026-03-03" });
  });

  // A replacement that finds nothing leaves the page intact and still readable, so its row fails
  // instead of passing unnoticed.
  it.each([
    ["the dollar block is gone", pagina.replace('id="dolar"', 'id="usd"')],
    ["the figure is no longer in bold", pagina.replace("<strong> 36,51230000 </strong>", "<b> 36,51230000 </b>")],
    ["the figure is no number", pagina.replace("36,51230000", "N/D")],
    ["the figure is 0", pagina.replace("36,51230000", "0,00000000")],
    ["the figure is written with a decimal point", pagina.replace("36,51230000", "36.5123")],
    ["the date is gone", pagina.replace(/content="2026-03-03[^"]*"/, "")],
    ["the date is no date", pagina.replace("2026-03-03", "2026-02-30")],
    ["an error page came back", "<html><body>Servicio no disponible</body></html>"],
  ])("reads as no rate when %s", (_, html) => {
    expect(leerPaginaBcv(html)).toBeNull();
  });

  it("reads a figure with thousands grouped", () => {
    // Dots are dropped before the comma becomes the decimal point: 1.036,51 turns into 1036,51 and
    // then 1036.51.
    expect(leerPaginaBcv(pagina.replace("36,51230000", "1.036,51"))?.valor).toBe(1036.51);
  });

  it("answers no rate when the page cannot be fetched", async () => {
    const caido = proveedorBcv(() => Promise.reject(new Error("ECONNREFUSED")));
    await expect(caido.leer()).resolves.toBeNull();
  });
});
