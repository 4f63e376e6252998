/*
 * Runs the box of unsent notes against a storage held in memory and a scripted central, with no
 * React and no network. The sending tests write notes with `agregar`, pass the central's `anotar`
 * to `enviar`, then compare what arrived with what stayed. State passes from one box to another
 * only where a test hands both the same storage object.
 */
import { describe, expect, it } from "vitest";
import type { Almacen } from "../plataforma";
import { BuzonNotas, claveNotasSinEnviar, type NotaSinEnviar, type ResultadoEnvio } from "./notas-sin-enviar";

const CLAVE = claveNotasSinEnviar(7);

/**
 * `datos` is exposed so that a test can tell a removed key from a stored empty list.
 */
function almacen(inicial: Record<string, string> = {}): Almacen & { datos: Map<string, string> } {
  const datos = new Map(Object.entries(inicial));
  return { datos, leer: (c) => datos.get(c) ?? null, guardar: (c, v) => void datos.set(c, v), borrar: (c) => void datos.delete(c) };
}

/** A central that answers each note as `respuestas` says, in turn, and records what reached it. */
function central(...respuestas: ResultadoEnvio["tipo"][]) {
  const recibidas: string[] = [];
  const anotar = async (n: NotaSinEnviar): Promise<ResultadoEnvio> => {
    // Once the script runs out, each later note is accepted: `central()` takes everything, and
    // `central("enviada", "sin_enlace")` fails just the second call.
    const r = respuestas.shift() ?? "enviada";
    if (r === "enviada") recibidas.push(`${n.alarmaId}:${n.texto}`);
    return r === "rechazada" ? { tipo: r, motivo: "La alarma ya está cerrada" } : { tipo: r };
  };
  return { recibidas, anotar };
}

describe("notes written while the central is away", () => {
  it("go out one at a time in the order written, across alarms, and leave the box", async () => {
    const b = new BuzonNotas(almacen(), CLAVE);
    b.agregar(41, "Llamé al encargado");
    b.agregar(52, "Sin respuesta en el sitio");
    b.agregar(41, "Encargado en camino");
    const c = central();
    await b.enviar(c.anotar);
    expect(c.recibidas).toEqual(["41:Llamé al encargado", "52:Sin respuesta en el sitio", "41:Encargado en camino"]);
    expect(b.cuantas).toBe(0);
  });

  it("stop at the first that finds the central still away, and the rest wait in order for the next attempt", async () => {
    const b = new BuzonNotas(almacen(), CLAVE);
    b.agregar(41, "uno");
    b.agregar(41, "dos");
    b.agregar(41, "tres");
    const c = central("enviada", "sin_enlace");
    // "uno" is accepted and "dos" gets `sin_enlace`, which ends the pass before "tres" is tried.
    // The second pass finds the script used up, so both go through.
    await b.enviar(c.anotar);
    expect(c.recibidas).toEqual(["41:uno"]);
    expect(b.de(41).map((n) => n.texto)).toEqual(["dos", "tres"]);
    await b.enviar(c.anotar);
    expect(c.recibidas).toEqual(["41:uno", "41:dos", "41:tres"]);
  });

  it("keep one the central refused, with its reason, never sent again by itself, and go on with the next", async () => {
    const b = new BuzonNotas(almacen(), CLAVE);
    b.agregar(41, "para una cerrada");
    b.agregar(52, "la siguiente");
    const c = central("rechazada");
    await b.enviar(c.anotar);
    expect(c.recibidas).toEqual(["52:la siguiente"]);
    expect(b.de(41)).toMatchObject([{ texto: "para una cerrada", rechazo: "La alarma ya está cerrada" }]);
    // The refused note still counts in `cuantas` but not here, so the box holds one note with
    // nothing to send.
    expect(b.porEnviar).toBe(0);
    await b.enviar(c.anotar);
    expect(c.recibidas).toEqual(["52:la siguiente"]);
    b.descartar(b.de(41)[0]!.clave);
    expect(b.cuantas).toBe(0);
  });

  it("are sent once when a second attempt starts during the first", async () => {
    const b = new BuzonNotas(almacen(), CLAVE);
    b.agregar(41, "una sola vez");
    const c = central();
    // The first call sets `enviando` before the second one runs, so both get the same promise. Two
    // separate passes would each pick up the note and deliver it twice.
    await Promise.all([b.enviar(c.anotar), b.enviar(c.anotar)]);
    expect(c.recibidas).toEqual(["41:una sola vez"]);
  });

  it("survive a reload in this staff member's storage only, and storage that holds something else counts as empty", () => {
    const a = almacen();
    const b = new BuzonNotas(a, CLAVE);
    b.agregar(41, "antes de recargar");
    expect(new BuzonNotas(a, CLAVE).de(41).map((n) => n.texto)).toEqual(["antes de recargar"]);
    expect(new BuzonNotas(a, claveNotasSinEnviar(8)).cuantas).toBe(0);
    b.descartar(b.de(41)[0]!.clave);
    expect(a.datos.has(CLAVE)).toBe(false);
    // Three ways to be unusable: text that does not parse, JSON that is not a list, and a list
    // whose entry has a string where `clave` must be an integer.
    for (const basura of ["no es json", '{"a":1}', '[{"clave":"x","alarmaId":1,"texto":"t","rechazo":null}]'])
      expect(new BuzonNotas(almacen({ [CLAVE]: basura }), CLAVE).cuantas).toBe(0);
  });

  it("tell only the boxes whose alarm changed", () => {
    const b = new BuzonNotas(almacen(), CLAVE);
    b.agregar(41, "uno");
    const antes = b.de(41);
    b.agregar(52, "otra alarma");
    // `toBe` compares identity: the index is rebuilt on every change, yet alarm 41 must keep its
    // list object, or its subscribers would redraw for a note on alarm 52.
    expect(b.de(41)).toBe(antes);
    b.agregar(41, "dos");
    expect(b.de(41)).not.toBe(antes);
  });
});
