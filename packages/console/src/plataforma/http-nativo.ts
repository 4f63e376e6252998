import type { HttpOptions, HttpResponse } from "@capacitor/core";

/** The shell's native HTTP call (`CapacitorHttp.request`). */
export type PeticionNativa = (opciones: HttpOptions) => Promise<HttpResponse>;

/** Statuses whose answer has no body; a `Response` refuses one for them. */
const SIN_CUERPO = new Set([101, 204, 205, 304]);

function comoDatos(cuerpo: string): unknown {
  try {
    return JSON.parse(cuerpo);
  } catch {
    return cuerpo;
  }
}

/**
 * Requests through the shell's native HTTP, answered as the browser's fetch would answer them.
 * A native request is not bound by the page's origin, so the phone reaches a central on any address
 * without that central answering cross-origin requests.
 */
export function solicitarNativo(peticion: PeticionNativa): (url: string, init: RequestInit) => Promise<Response> {
  return async (url, init) => {
    const cuerpo = typeof init.body === "string" ? init.body : undefined;
    const r = await peticion({
      url,
      method: init.method ?? "GET",
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      // The plug-in sends a JSON body from an object; a text it would send quoted.
      data: cuerpo === undefined ? undefined : comoDatos(cuerpo),
      responseType: "text",
    });
    // The plug-in hands JSON answers back already parsed on some systems; the callers read text.
    const texto = r.data == null ? "" : typeof r.data === "string" ? r.data : JSON.stringify(r.data);
    return new Response(SIN_CUERPO.has(r.status) ? null : texto, { status: r.status, headers: r.headers });
  };
}
