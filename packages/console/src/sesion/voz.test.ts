/*
 * Checks voice choice, speaking, preloading and the stored switch against a fake platform. The
 * fake synthesis logs utterances and cancellations in one list, so their order can be compared,
 * and it counts how often the voice list is read. Each test starts with one Mexican voice, and
 * those needing other voices install a new platform through conVoces.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { instalarPlataforma, type VozDisponible } from "../plataforma";
import { crearPlataformaFalsa, type PlataformaFalsa } from "../pruebas/plataforma-falsa";
import { elegirVoz, guardarVoz, hablar, hayVoz, leerVoz, precargarVoces } from "./voz";

/**
 * The name defaults to the language tag, so a table row can name its expected voice by tag alone.
 */
const voz = (lang: string, name = lang): VozDisponible => ({ lang, name });

type SintesisVozFalsa = NonNullable<PlataformaFalsa["voz"]>;

let p: PlataformaFalsa;
let s: SintesisVozFalsa;
/**
 * Reassigns both p and s, because a synthesis kept from the previous platform would no longer
 * receive what hablar says.
 */
function conVoces(voces: VozDisponible[]) {
  p = crearPlataformaFalsa({ voces });
  instalarPlataforma(p);
  s = p.voz!;
}
beforeEach(() => conVoces([voz("es-MX", "Paulina")]));

describe("elegirVoz", () => {
  // The order of preference decides, not the order of the list: es-AR comes first in its row but
  // matches only the final "es", so es-ES wins. Case and underscore are ignored, and between equal
  // tags the first listed is taken.
  it.each([
    [[voz("es-ES"), voz("es-MX")], "es-MX"],
    [[voz("en-US"), voz("es-es"), voz("ES-VE")], "ES-VE"],
    [[voz("es-US"), voz("es-419"), voz("es-VE")], "es-VE"],
    [[voz("es-US"), voz("es-419")], "es-419"],
    [[voz("es-ES"), voz("es-US"), voz("es-MX")], "es-MX"],
    [[voz("es-ES"), voz("es-US")], "es-US"],
    [[voz("es-AR"), voz("es-ES")], "es-ES"],
    [[voz("en-GB"), voz("es-AR")], "es-AR"],
    [[voz("es-ES"), voz("es_MX")], "es_MX"],
    [[voz("es-MX", "primera"), voz("es-MX", "segunda")], "primera"],
  ])("among %j takes %s", (voces, elegida) => {
    conVoces(voces);
    expect(elegirVoz()?.name).toBe(elegida);
  });

  // The extra brackets matter: it.each spreads each row into arguments, so the list of voices has
  // to be wrapped to arrive as one.
  it.each([[[]], [[voz("en-US"), voz("pt-BR")]]])("gives none among %j", (voces) => {
    conVoces(voces);
    expect(elegirVoz()).toBeNull();
  });
});

describe("hablar", () => {
  it("queues ordinary speech at 0.95 and clears the queue for urgent speech at 1", () => {
    hablar("Sistema armado");
    hablar("Zona 3 abierta");
    hablar("Alarma de pánico", { urgente: true });
    // hablar builds a new alFallar for each utterance, so it can only be matched as some function.
    const comun = { lang: "es", voz: voz("es-MX", "Paulina"), pitch: 1, rate: 0.95, alFallar: expect.any(Function) };
    // The cancellation must be logged before the urgent text; the other way round it would clear
    // the alarm itself.
    expect(s.registro).toEqual([
      { texto: "Sistema armado", ...comun },
      { texto: "Zona 3 abierta", ...comun },
      "cancelar",
      { texto: "Alarma de pánico", ...comun, rate: 1 },
    ]);
  });

  it("speaks without a voice when no Spanish one exists", () => {
    conVoces([voz("en-US")]);
    hablar("Voz activada");
    expect(s.registro).toEqual([{ texto: "Voz activada", lang: "es", voz: null, pitch: 1, rate: 0.95, alFallar: expect.any(Function) }]);
  });

  it("uses the voices loaded since the last utterance", () => {
    conVoces([]);
    hablar("uno");
    s.cambiarVoces([voz("es-VE", "Venezuela")]);
    hablar("dos");
    // The first utterance had no voice, hence undefined. The second finds the new one because
    // hablar chooses again on each call.
    expect(s.registro.map((e) => e !== "cancelar" && e.voz?.name)).toEqual([undefined, "Venezuela"]);
  });

  it("does nothing on a device without speech synthesis", () => {
    instalarPlataforma(crearPlataformaFalsa());
    expect(hayVoz()).toBe(false);
    expect(() => hablar("hola", { urgente: true })).not.toThrow();
  });

  it("swallows failures of the synthesis", () => {
    expect(hayVoz()).toBe(true);
    // Both steps fail in turn: elegirVoz turns the failed list into null, so hablar carries on and
    // reaches the cancellation, whose error it catches itself.
    s.voces = () => {
      throw new Error("voces no disponibles");
    };
    s.cancelar = () => {
      throw new Error("no se pudo cancelar");
    };
    expect(elegirVoz()).toBeNull();
    expect(() => hablar("hola", { urgente: true })).not.toThrow();
  });
});

describe("precargarVoces", () => {
  it("asks for the list now and once more on every change, however often it is called", () => {
    precargarVoces();
    precargarVoces();
    const alEmpezar = s.consultasDeVoces;
    expect(alEmpezar).toBe(2);
    s.cambiarVoces([voz("es-VE")]);
    s.cambiarVoces([voz("es-VE"), voz("es-ES")]);
    // Two changes add two reads. A second subscription from the repeated call would have added
    // four.
    expect(s.consultasDeVoces).toBe(alEmpezar + 2);
  });

  it("does nothing without speech synthesis", () => {
    instalarPlataforma(crearPlataformaFalsa());
    expect(() => precargarVoces()).not.toThrow();
  });
});

describe("voice switch", () => {
  it.each([
    ["si", true],
    ["no", false],
    ["SI", false],
    ["true", false],
    ["", false],
  ])("stored %j reads as %s", (guardado, activa) => {
    // Written straight into the fake's data, since guardarVoz could only produce "si" or "no".
    p.datos.set("monitoring.voz", guardado);
    expect(leerVoz()).toBe(activa);
  });

  it("is off when nothing is stored or the storage fails", () => {
    expect(leerVoz()).toBe(false);
    p.almacen.leer = () => {
      throw new Error("almacenamiento bloqueado");
    };
    expect(leerVoz()).toBe(false);
  });

  it("is written as si and no, and a failing storage is ignored", () => {
    guardarVoz(true);
    expect(p.datos.get("monitoring.voz")).toBe("si");
    expect(leerVoz()).toBe(true);
    guardarVoz(false);
    expect(p.datos.get("monitoring.voz")).toBe("no");
    // Replaced only after the successful writes above, so the failure concerns this last call
    // alone.
    p.almacen.guardar = () => {
      throw new Error("cuota excedida");
    };
    expect(() => guardarVoz(true)).not.toThrow();
  });
});
