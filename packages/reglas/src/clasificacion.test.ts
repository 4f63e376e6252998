/*
 * Fixes how an event becomes one of the console's types, and the two code tests that go with it.
 * clasificarEvento decides from code, category and priority; tipoDeEvento puts the server's type
 * ahead of it and fills in absent fields. The rows depend on the order of the checks: schedule
 * codes first, then category, with priority consulted last.
 */
import { describe, expect, it } from "vitest";
import { clasificarEvento, esEventoDeUsuario, numeroCid, tipoDeEvento } from "./index";

describe("clasificarEvento", () => {
  // E452 is an alarm of priority 1 and still a schedule event, because the code is checked first.
  // E449 and E456 sit just outside the 450–455 range, and E4520 has five characters, so it yields
  // no Contact-ID number. Priority matters only for alarms and for categories without a case of
  // their own: E301 stays averia at priority 1.
  it.each([
    // schedule codes win over the category
    ["HOR-AT", "alarma", 1, "horario"],
    ["HOR-XX", "sistema", 2, "horario"],
    ["PIMA-OA", "alarma", 2, "horario"],
    ["PIMA-SW", "sistema", 1, "horario"],
    ["PIMA-ZZ", "alarma", 2, "robo"],
    ["PIMA-OAX", "averia", 2, "averia"],
    ["E452", "alarma", 1, "horario"],
    ["R455", "restauracion", 2, "horario"],
    ["E450", "cierre", 2, "horario"],
    ["E456", "alarma", 2, "robo"],
    ["E449", "apertura", 2, "apertura_cierre"],
    ["E4520", "alarma", 2, "robo"],
    ["X452", "alarma", 2, "robo"],
    // by category
    ["E130", "alarma", 1, "emergencia"],
    ["E130", "alarma", 0, "emergencia"],
    ["E130", "alarma", 2, "robo"],
    ["R130", "restauracion", 1, "restauracion"],
    ["E401", "apertura", 2, "apertura_cierre"],
    ["R401", "cierre", 2, "apertura_cierre"],
    ["E406", "cancelacion", 2, "apertura_cierre"],
    ["E301", "averia", 1, "averia"],
    ["E570", "anulacion", 2, "anulacion"],
    ["E602", "prueba", 1, "prueba"],
    ["SIS-GEN", "sistema", 0, "emergencia"],
    ["BRIDGE", "sistema", 2, "sistema"],
    ["E999", "desconocido", 3, "sistema"],
    ["", "otra-cosa", 1, "emergencia"],
  ] as const)("%s de categoría %s y prioridad %i es %s", (codigo, categoria, prioridad, tipo) => {
    expect(clasificarEvento(codigo, categoria, prioridad)).toBe(tipo);
  });
});

describe("tipoDeEvento", () => {
  // "constructor" exists on every plain object through its prototype, so the lookup must ask for
  // own keys only; otherwise that word would be returned as a type.
  it.each([
    ["sin prioridad cuenta como 2", { codigo: "E130", categoria: "alarma" }, "robo"],
    ["prioridad null cuenta como 2", { codigo: "E130", categoria: "alarma", prioridad: null }, "robo"],
    ["sin código clasifica por categoría", { categoria: "alarma", prioridad: 1 }, "emergencia"],
    ["el tipo del servidor manda", { tipo: "prueba", codigo: "E130", categoria: "alarma", prioridad: 1 }, "prueba"],
    ["un tipo desconocido se ignora", { tipo: "raro", codigo: "E130", categoria: "alarma", prioridad: 1 }, "emergencia"],
    ["un tipo del prototipo se ignora", { tipo: "constructor", codigo: "HOR-AT", categoria: "sistema" }, "horario"],
    ["sin nada es sistema", {}, "sistema"],
  ])("%s", (_caso, evento, tipo) => {
    expect(tipoDeEvento(evento)).toBe(tipo);
  });
});

describe("numeroCid", () => {
  // Exactly four characters are required, with a capital E or R in front; lower case is not
  // converted.
  it.each([
    ["E130", "130"],
    ["R354", "354"],
    ["E13", ""],
    ["E1300", ""],
    ["e130", ""],
    ["X130", ""],
    ["E1a0", ""],
    ["BRIDGE", ""],
    ["", ""],
    [null, ""],
  ])("%s → %j", (codigo, numero) => {
    expect(numeroCid(codigo)).toBe(numero);
  });
});

describe("esEventoDeUsuario", () => {
  // E401 and R401 count through their category, HOR-AF through its prefix although its category is
  // "sistema". The last row has no code at all and must not throw.
  it.each([
    [{ codigo: "E401", categoria: "apertura" }, true],
    [{ codigo: "R401", categoria: "cierre" }, true],
    [{ codigo: "E406", categoria: "cancelacion" }, true],
    [{ codigo: "HOR-AF", categoria: "sistema" }, true],
    [{ codigo: "E130", categoria: "alarma" }, false],
    [{ categoria: "averia" }, false],
  ])("%j → %s", (evento, esperado) => {
    expect(esEventoDeUsuario(evento)).toBe(esperado);
  });
});
