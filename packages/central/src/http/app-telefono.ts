import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";

/** Where the phone app's new version can be had, as the settings give it. */
export interface DescargaApp {
  /** The version announced. */
  version: string;
  /** An https address of an APK kept elsewhere, or "/app/<file>" for one this central serves from `carpeta`. */
  url: string;
  /** The folder the central serves its APK from; null: it serves none. */
  carpeta: string | null;
}

/** The APK's file name when `url` names one this central serves, else null. */
export function archivoServido(url: string): string | null {
  return url.startsWith("/app/") ? url.slice("/app/".length) : null;
}

async function esArchivo(ruta: string): Promise<{ size: number } | null> {
  try {
    const s = await stat(ruta);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/**
 * The version notice the phone app reads, and the APK it points at. A download is announced only
 * when there is one: an address elsewhere, or the file present in the folder now (an APK copied in
 * later is announced without a restart). Otherwise `url` is null, and the app offers nothing.
 */
export function registrarAppTelefono(app: FastifyInstance, d: DescargaApp): void {
  const nombre = archivoServido(d.url);
  const ruta = nombre && d.carpeta ? join(d.carpeta, nombre) : null;

  app.get("/app/version.json", async (_req, reply) => {
    const url = ruta ? ((await esArchivo(ruta)) ? d.url : null) : nombre ? null : d.url;
    return reply.header("Cache-Control", "no-store").send({ version: d.version, url });
  });

  if (!ruta) return;
  // Only the announced file: nothing else of the folder is reachable.
  app.get(`/app/${nombre}`, async (_req, reply) => {
    const archivo = await esArchivo(ruta);
    if (!archivo) return reply.status(404).send({ error: "La app no está disponible para descargar en esta central" });
    return reply
      .header("Content-Type", "application/vnd.android.package-archive")
      .header("Content-Length", archivo.size)
      .header("Content-Disposition", `attachment; filename="${nombre}"`)
      .header("Cache-Control", "no-cache")
      .send(createReadStream(ruta));
  });
}
