/*
 * Checks the rules that decide whether an alarm rings alone or is grouped into a storm. The tests
 * follow the order of the data: which codes are protected, which counting keys an alarm gets, how
 * its source is named, and what is decided from the two counts. The counts are plain arguments
 * here, so no clock or storage is involved.
 */
import { describe, expect, it } from "vitest";
import { claveFuente, clavesTormenta, codigoProtegido, decidirTormenta, nombreEntrada } from "./tormentas";

describe("codigoProtegido", () => {
  // Both ends of the protected range, E100 and E199, are included, and R130 shows that a restoral
  // is covered through the same number as its alarm.
  it.each([
    ["E100", true],
    ["E110", true],
    ["E120", true],
    ["E130", true],
    ["E199", true],
    ["E121", true],
    ["E301", false],
    ["E302", false],
    ["E350", false],
    ["R130", true],
    ["SILENCIO", false],
  ])("%s → %s", (codigo, protegido) => {
    expect(codigoProtegido(codigo)).toBe(protegido);
  });
});

describe("clavesTormenta", () => {
  // The source key ends in the kind, so troubles and other kinds arriving through one receiver are
  // counted apart. The expected null means the alarm has no keys at all, not even one for its
  // code.
  it.each([
    [
      { codigo: "E301", tipo: "averia", fuente: "entrada:dc09-tcp" },
      { codigo: "codigo:E301", fuente: "fuente:entrada:dc09-tcp:averia", clase: "averías" },
    ],
    [
      { codigo: "E350", tipo: "averia", fuente: "puente:4" },
      { codigo: "codigo:E350", fuente: "fuente:puente:4:averia", clase: "averías" },
    ],
    [{ codigo: "E130", tipo: "robo", fuente: "entrada:dc09-tcp" }, null],
    [{ codigo: "E110", tipo: "emergencia", fuente: "entrada:dc09-tcp" }, null],
    [{ codigo: "E121", tipo: "emergencia", fuente: "puente:4" }, null],
    // A code outside Contact-ID that still reads as a person or a place at risk is never grouped either.
    [{ codigo: "BA", tipo: "robo", fuente: "entrada:surgard-tcp" }, null],
  ] as const)("%o", (alarma, claves) => {
    expect(clavesTormenta(alarma)).toEqual(claves);
  });

  // "receptor-tcp" has no entry among the known inputs, so its own name goes into the fallback
  // phrase.
  it.each([
    ["dc09-tcp", "el receptor DC-09 (TCP)"],
    ["surgard-tcp", "el receptor Surgard"],
    ["receptor-tcp", "la entrada receptor-tcp"],
  ])("names the input %s", (fuente, nombre) => {
    expect(nombreEntrada(fuente)).toBe(nombre);
  });

  it("tells the inputs and the bridges apart", () => {
    // A bridge id replaces the input's name in the key, so two bridges behind the same input keep
    // separate counts.
    expect(claveFuente({ fuente: "dc09-tcp", puenteId: null })).toBe("entrada:dc09-tcp");
    expect(claveFuente({ fuente: "receptor-tcp", puenteId: 7 })).toBe("puente:7");
    expect(claveFuente({ fuente: "receptor-tcp", puenteId: 7 })).not.toBe(claveFuente({ fuente: "receptor-tcp", puenteId: 8 }));
  });
});

describe("decidirTormenta", () => {
  const cerrada = (cuenta: number) => ({ abierta: false, cuenta });
  const abierta = (cuenta: number) => ({ abierta: true, cuenta });
  // The threshold is 20 and must be exceeded: a count of 20 stays alone and 21 opens a storm. An
  // open storm is joined whatever its count, as with 2 or 22. Both checks on the code come before
  // those on the source, which is why 21 closed beside an open source storm opens a new one. A
  // null source leaves only the code's count to decide.
  it.each([
    ["under both thresholds", cerrada(20), cerrada(20), { accion: "sola" }],
    ["one code floods", cerrada(21), cerrada(21), { accion: "abrir", por: "codigo" }],
    ["one source floods under many codes", cerrada(3), cerrada(21), { accion: "abrir", por: "fuente" }],
    ["the code's storm wins over the source's", abierta(2), abierta(40), { accion: "unir", por: "codigo" }],
    ["a code past its threshold opens its own storm beside the source's", cerrada(21), abierta(30), { accion: "abrir", por: "codigo" }],
    ["joins the source's storm", cerrada(1), abierta(22), { accion: "unir", por: "fuente" }],
    ["a kind no source storm counts", cerrada(5), null, { accion: "sola" }],
  ] as const)("%s", (_caso, codigo, fuente, decision) => {
    expect(decidirTormenta(20, codigo, fuente)).toEqual(decision);
  });
});
