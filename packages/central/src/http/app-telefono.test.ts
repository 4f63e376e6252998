/*
 * Starts centrals with different download settings and checks, through injected requests, what the
 * version notice announces and what can be fetched under /app/. Temporary folders play the part of
 * the central's APK folder. Every central and folder made by the helpers is noted in a shared list
 * that afterEach empties, so cleanup happens even when a test fails halfway.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { crearAppDePrueba } from "../pruebas/app-de-prueba";
import type { DescargaApp } from "./app-telefono";

const abiertas: { cerrar(): Promise<void> }[] = [];
const carpetas: string[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so nothing is closed twice. Centrals
  // go first, as they serve from the folders removed next.
  for (const c of abiertas.splice(0)) await c.cerrar();
  for (const d of carpetas.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function central(versionApp: DescargaApp) {
  const c = await crearAppDePrueba({ versionApp });
  abiertas.push(c);
  const aviso = async () => (await c.app.inject({ method: "GET", url: "/app/version.json" })).json();
  return { c, aviso };
}

function carpeta(): string {
  const d = mkdtempSync(join(tmpdir(), "app-telefono-"));
  carpetas.push(d);
  return d;
}

describe("the phone app's download", () => {
  it("is announced only while the APK is in the central's folder, and served from there", async () => {
    const d = carpeta();
    const { c, aviso } = await central({ version: "1.7.0", url: "/app/norvik-alarma.apk", carpeta: d });
    expect(await aviso()).toEqual({ version: "1.7.0", url: null });
    // The route is registered because a folder is configured; this 404 comes from looking for the
    // file and not finding it.
    expect((await c.app.inject({ method: "GET", url: "/app/norvik-alarma.apk" })).statusCode).toBe(404);

    // Copied in while the central runs: no restart needed.
    const apk = Buffer.from("PK\u0003\u0004 una app de prueba");
    writeFileSync(join(d, "norvik-alarma.apk"), apk);
    expect(await aviso()).toEqual({ version: "1.7.0", url: "/app/norvik-alarma.apk" });
    const r = await c.app.inject({ method: "GET", url: "/app/norvik-alarma.apk" });
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toBe("application/vnd.android.package-archive");
    expect(r.headers["content-disposition"]).toBe('attachment; filename="norvik-alarma.apk"');
    expect(r.rawPayload).toEqual(apk);

    // Presence is looked up on every request, so removing the file withdraws the announcement just
    // as copying it in made it.
    rmSync(join(d, "norvik-alarma.apk"));
    expect(await aviso()).toEqual({ version: "1.7.0", url: null });
  });

  it("serves nothing else of the folder", async () => {
    const d = carpeta();
    writeFileSync(join(d, "norvik-alarma.apk"), "apk");
    // The second file really exists in the folder, so a 404 for it means refusal and not absence.
    writeFileSync(join(d, "firma.keystore"), "secreto");
    const { c } = await central({ version: "1.7.0", url: "/app/norvik-alarma.apk", carpeta: d });
    // Tries the plain name, an encoded slash, the bare folder and a dot segment after the valid
    // name.
    for (const url of ["/app/firma.keystore", "/app/..%2Ffirma.keystore", "/app/", "/app/norvik-alarma.apk/../firma.keystore"]) {
      const r = await c.app.inject({ method: "GET", url });
      expect(r.statusCode, url).toBe(404);
      expect(r.body, url).not.toContain("secreto");
    }
  });

  it("announces an address elsewhere as it is, and nothing when the central has no folder", async () => {
    // An address not starting with "/app/" is announced without checking any file, so a null
    // folder does not matter; in the second case it leaves no path to serve and url becomes null.
    const fuera = await central({ version: "1.8.0", url: "https://descargas.norvik.ve/norvik-alarma-1.8.0.apk", carpeta: null });
    expect(await fuera.aviso()).toEqual({ version: "1.8.0", url: "https://descargas.norvik.ve/norvik-alarma-1.8.0.apk" });
    const sinCarpeta = await central({ version: "1.8.0", url: "/app/norvik-alarma.apk", carpeta: null });
    expect(await sinCarpeta.aviso()).toEqual({ version: "1.8.0", url: null });
  });
});
