import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/** One file of the console or the entry page's neighbours, as it is sent. */
export interface Archivo {
  tipo: string;
  cuerpo: Buffer;
  br: Buffer | null;
  gzip: Buffer | null;
  etag: string;
  cache: string;
}

const TIPOS: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".ico": "image/x-icon",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".apk": "application/vnd.android.package-archive",
};

/** Formats that are compressed already gain nothing from brotli or gzip. */
const COMPRIMIBLES = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".map", ".svg", ".txt", ".xml", ".ico", ".wav"]);

/** What the build names with a hash of its content: such a file never changes under its name. */
const CON_HASH = /^assets\/.+[-.][A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

export const CACHE_INMUTABLE = "public, max-age=31536000, immutable";
/** Kept, but asked again each time: the entry page names the newest build's files. */
export const CACHE_REVALIDAR = "no-cache";

function comprimir(cuerpo: Buffer, ext: string): Pick<Archivo, "br" | "gzip"> {
  if (!COMPRIMIBLES.has(ext) || cuerpo.length < 256) return { br: null, gzip: null };
  const br = brotliCompressSync(cuerpo, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: cuerpo.length },
  });
  const gzip = gzipSync(cuerpo, { level: 9 });
  return { br: br.length < cuerpo.length ? br : null, gzip: gzip.length < cuerpo.length ? gzip : null };
}

function* archivosDe(carpeta: string): Generator<string> {
  for (const e of readdirSync(carpeta, { withFileTypes: true })) {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) yield* archivosDe(ruta);
    else if (e.isFile() || (e.isSymbolicLink() && statSync(ruta).isFile())) yield ruta;
  }
}

/**
 * Every file of the folders, read and compressed once, by its path in the site ("assets/x.js").
 * A path present in several folders is served from the first, as the console comes before the
 * entry page's neighbours.
 */
export function cargarArchivos(carpetas: readonly string[]): Map<string, Archivo> {
  const archivos = new Map<string, Archivo>();
  for (const carpeta of carpetas) {
    for (const ruta of archivosDe(carpeta)) {
      const nombre = relative(carpeta, ruta).split(sep).join("/");
      if (archivos.has(nombre) || nombre.startsWith(".")) continue;
      const cuerpo = readFileSync(ruta);
      const ext = extname(nombre).toLowerCase();
      archivos.set(nombre, {
        tipo: TIPOS[ext] ?? "application/octet-stream",
        cuerpo,
        ...comprimir(cuerpo, ext),
        etag: `"${createHash("sha256").update(cuerpo).digest("base64url").slice(0, 27)}"`,
        cache: CON_HASH.test(nombre) ? CACHE_INMUTABLE : CACHE_REVALIDAR,
      });
    }
  }
  return archivos;
}

/** The encodings among brotli and gzip that an Accept-Encoding header takes (q=0 refuses one). */
export function codificacionesAceptadas(cabecera: string | undefined): Set<"br" | "gzip"> {
  const q = new Map<string, number>();
  for (const parte of (cabecera ?? "").split(",")) {
    const [nombre, ...params] = parte.trim().toLowerCase().split(";");
    if (!nombre) continue;
    const valor = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    q.set(nombre, valor === undefined ? 1 : Number(valor));
  }
  return new Set((["br", "gzip"] as const).filter((c) => (q.get(c) ?? q.get("*") ?? 0) > 0));
}

function rutaPedida(url: string): string | null {
  const camino = url.split("?")[0]!.split("#")[0]!;
  try {
    return decodeURIComponent(camino).replace(/^\/+/, "");
  } catch {
    return null;
  }
}

/**
 * Serves the console and the public files from memory, pre-compressed: whatever a flood of
 * requests does to the disk or to the thread pool, the console still loads. Hashed assets are
 * cached for a year; everything else (the entry page first) is revalidated on each load.
 */
export function registrarEstaticos(app: FastifyInstance, carpetas: readonly string[]): void {
  const archivos = cargarArchivos(carpetas);

  const enviar = (req: FastifyRequest, reply: FastifyReply, a: Archivo) => {
    reply.header("Content-Type", a.tipo).header("Cache-Control", a.cache).header("ETag", a.etag);
    if (a.br || a.gzip) reply.header("Vary", "Accept-Encoding");
    const previas = req.headers["if-none-match"];
    if (previas && previas.split(",").some((e) => e.trim().replace(/^W\//, "") === a.etag)) return reply.status(304).send();
    const acepta = codificacionesAceptadas(req.headers["accept-encoding"]);
    const [codigo, cuerpo] = a.br && acepta.has("br") ? ["br", a.br] : a.gzip && acepta.has("gzip") ? ["gzip", a.gzip] : [null, a.cuerpo];
    if (codigo) reply.header("Content-Encoding", codigo);
    return reply.send(cuerpo);
  };

  app.get("/*", { compress: false }, (req, reply) => {
    const ruta = rutaPedida(req.url);
    if (ruta === null) return reply.callNotFound();
    const directo = ruta === "" ? archivos.get("index.html") : archivos.get(ruta);
    if (directo && !ruta.endsWith("/")) return enviar(req, reply, directo);
    const indice = archivos.get(`${ruta.replace(/\/?$/, "/")}index.html`.replace(/^\//, ""));
    if (indice && ruta !== "" && !ruta.endsWith("/")) {
      // A folder named without its slash: its page's relative links need it.
      const consulta = req.url.includes("?") ? req.url.slice(req.url.indexOf("?")) : "";
      return reply.redirect(`/${ruta}/${consulta}`, 301);
    }
    if (indice) return enviar(req, reply, indice);
    return reply.callNotFound();
  });
}
