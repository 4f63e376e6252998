import { camposEnCuerpo, operaciones, parametrosDeRuta, type EntradaDe, type NombreOperacion, type Operaciones, type RespuestaDe } from "@norvik/contrato";
import { cargarLectorMensajes } from "../sesion";

// The console fetches the message reader on first use; a test starts with it in, as a page does a
// moment after it is drawn, so that a screen's messages are read the moment they arrive.
await cargarLectorMensajes();

/** What a fake operation does: answer, or refuse with a status and the server's message. */
export type RespuestaFalsa<N extends NombreOperacion> =
  RespuestaDe<Operaciones[N]> | ((entrada: EntradaDe<Operaciones[N]>) => RespuestaDe<Operaciones[N]> | Promise<RespuestaDe<Operaciones[N]>>);

export type DefinicionApiFalsa = { [N in NombreOperacion]?: RespuestaFalsa<N> };

export class RechazoFalso extends Error {
  constructor(
    readonly estado: number,
    message: string,
  ) {
    super(message);
  }
}

export interface LlamadaRegistrada {
  operacion: NombreOperacion;
  url: string;
  entrada: Record<string, unknown>;
}

function patron(ruta: string): RegExp {
  return new RegExp("^/api" + ruta.replace(/:([A-Za-z]+)/g, "([^/]+)") + "$");
}

/** Every fake made during the current test, so the test can be failed for a request it did not declare. */
const creadas: { inesperadas: string[] }[] = [];

/** The unexpected requests of the test that just ran; forgets the fakes for the next one. */
export function solicitudesInesperadas(): string[] {
  const todas = creadas.flatMap((c) => c.inesperadas);
  creadas.length = 0;
  return todas;
}

/**
 * A fake central built from the shared operations table, to hand to the fake platform as `solicitar`.
 * Only the operations given answer; any other request fails the test that made it.
 */
export function crearApiFalsa(definicion: DefinicionApiFalsa) {
  const llamadas: LlamadaRegistrada[] = [];
  const inesperadas: string[] = [];
  const entradas = Object.entries(operaciones).map(([nombre, op]) => ({ nombre: nombre as NombreOperacion, op, re: patron(op.ruta) }));

  async function solicitar(url: string, init: RequestInit): Promise<Response> {
    const u = new URL(url);
    const metodo = init.method ?? "GET";
    const hallada = entradas.find((e) => e.op.metodo === metodo && e.re.test(u.pathname));
    const def = hallada && definicion[hallada.nombre];
    if (!hallada || def === undefined) {
      const texto = `Solicitud inesperada: ${metodo} ${u.pathname}`;
      inesperadas.push(texto);
      throw new Error(texto);
    }
    const valores = u.pathname.match(hallada.re)!.slice(1);
    // Read from where the central reads them: what arrives elsewhere is lost there, and fails here.
    const enCuerpo = camposEnCuerpo(hallada.op);
    const fuera = enCuerpo ? [...u.searchParams.keys()] : typeof init.body === "string" ? ["(cuerpo)"] : [];
    if (fuera.length) {
      const texto = `${hallada.nombre} lleva sus campos ${enCuerpo ? "en el cuerpo, no en la dirección" : "en la dirección, no en el cuerpo"}: ${fuera.join(", ")}`;
      inesperadas.push(texto);
      return new Response(JSON.stringify({ error: texto }), { status: 400, headers: { "Content-Type": "application/json" } });
    }
    const entrada: Record<string, unknown> = enCuerpo && typeof init.body === "string" ? JSON.parse(init.body) : Object.fromEntries(u.searchParams);
    parametrosDeRuta(hallada.op.ruta).forEach((p, i) => (entrada[p] = decodeURIComponent(valores[i]!)));
    llamadas.push({ operacion: hallada.nombre, url, entrada });
    // Checked as the central checks it, so a misspelt or missing field fails the test that sent it.
    const validada = hallada.op.entrada.safeParse(entrada);
    if (!validada.success) {
      const texto = `Solicitud inválida a ${hallada.nombre}: ${validada.error.issues.map((i) => `${i.path.join(".") || "(entrada)"}: ${i.message}`).join("; ")}`;
      inesperadas.push(texto);
      return new Response(JSON.stringify({ error: texto }), { status: 400, headers: { "Content-Type": "application/json" } });
    }
    try {
      const respuesta = typeof def === "function" ? await (def as (e: unknown) => unknown)(entrada) : def;
      // A download answers the file's text as it is, as the central does.
      if (hallada.op.archivo) return new Response(String(respuesta), { status: 200, headers: { "Content-Type": "text/csv; charset=utf-8" } });
      return new Response(JSON.stringify(respuesta ?? { ok: true }), { status: 200, headers: { "Content-Type": "application/json" } });
    } catch (e) {
      if (e instanceof RechazoFalso) return new Response(JSON.stringify({ error: e.message }), { status: e.estado });
      throw e;
    }
  }

  creadas.push({ inesperadas });
  return {
    solicitar,
    llamadas,
    inesperadas,
    /** The requests made to one operation, in order. */
    llamadasA: (nombre: NombreOperacion) => llamadas.filter((l) => l.operacion === nombre).map((l) => l.entrada),
  };
}
