/*
 * Checks the pure functions behind the signal history: counting, choosing ids for the delivery
 * lookup, filtering rows and building texts. Small factories create the events, and the
 * expectations refer to positions or ids in those lists, so order is tested along with content.
 */
import { describe, expect, it } from "vitest";
import type { EntregaPush, Evento } from "@norvik/contrato";
import { agruparEntregas, contarPorTipo, filasVisibles, idsConAvisos, primerNombre, textoSinFilas, textoZona } from "./historial";

/**
 * Shared by all the events built here. Distinct ids keep two events of the same kind from being
 * deeply equal, so an assertion fails if the wrong one is returned.
 */
let n = 0;
/**
 * The event's type is not a field: the functions under test derive it through tipoDeEvento, so the
 * code and category given here decide the outcome.
 */
const ev = (codigo: string, categoria: Evento["categoria"], prioridad = 2): Evento => ({
  id: ++n,
  codigo,
  categoria,
  prioridad,
  descripcion: codigo,
  numeroCuenta: "1234",
  prefijo: null,
  zona: null,
  zonaDescripcion: null,
  ocurridoEn: "2026-12-20T10:00:00Z",
  senalId: null,
});
const robo = () => ev("E130", "alarma");
const prueba = () => ev("E602", "prueba", 3);
const apertura = () => ev("E401", "apertura", 3);

describe("contarPorTipo", () => {
  it("counts every fetched event, in the vocabulary's order of types", () => {
    // The input starts with a periodic test while the result starts with robo, which shows that
    // the order does not come from first appearance.
    const conteo = contarPorTipo([prueba(), apertura(), robo(), prueba(), robo(), robo()]);
    expect(conteo).toEqual([
      { tipo: "robo", cantidad: 3 },
      { tipo: "apertura_cierre", cantidad: 1 },
      { tipo: "prueba", cantidad: 2 },
    ]);
  });
});

describe("idsConAvisos", () => {
  it("skips periodic tests, keeping list order", () => {
    const eventos = [prueba(), robo(), prueba(), apertura(), robo()];
    expect(idsConAvisos(eventos)).toEqual([eventos[1]!.id, eventos[3]!.id, eventos[4]!.id]);
  });

  it("stops at the newest 200 non-test events; tests in between do not use up the count", () => {
    // Every third event is a test, giving 134 tests and 266 burglaries. The 200th burglary sits at
    // index 299, after 100 tests have been skipped; counting those tests too would have ended the
    // list with far fewer ids.
    const eventos = Array.from({ length: 400 }, (_, i) => (i % 3 === 0 ? prueba() : robo()));
    const ids = idsConAvisos(eventos);
    const sinPruebas = eventos.filter((e) => e.codigo !== "E602");
    expect(ids).toEqual(sinPruebas.slice(0, 200).map((e) => e.id));
  });
});

describe("filasVisibles", () => {
  // Built once for all the cases below, whose last column lists the positions in this array that
  // should remain.
  const eventos = [robo(), prueba(), apertura(), prueba()];
  it.each<[string, Parameters<typeof filasVisibles>[1], boolean, number[]]>([
    ["hides periodic tests by default", null, false, [0, 2]],
    ["shows them when the box is ticked", null, true, [0, 1, 2, 3]],
    ["the test chip shows the tests with the box unticked", "prueba", false, [1, 3]],
    ["another chip shows only its type", "apertura_cierre", true, [2]],
  ])("%s", (_, tipo, conPruebas, indices) => {
    expect(filasVisibles(eventos, tipo, conPruebas)).toEqual(indices.map((i) => eventos[i]));
  });
});

describe("textos", () => {
  it("tells an empty device from one with only periodic tests", () => {
    expect(textoSinFilas(0)).toBe("Este equipo todavía no transmitió nada.");
    expect(textoSinFilas(3)).toBe("Solo hay pruebas periódicas. Márquelas arriba para verlas.");
  });
  it("keeps each event's deliveries in order and uses the first word of the user's name", () => {
    // The cast allows a delivery with just the two fields that matter here: eventoId to group by
    // and id to tell them apart.
    const d = (id: number, eventoId: number) => ({ id, eventoId }) as EntregaPush;
    const g = agruparEntregas([d(1, 10), d(2, 11), d(3, 10)]);
    expect(g.get(10)!.map((x) => x.id)).toEqual([1, 3]);
    expect(g.get(11)!.map((x) => x.id)).toEqual([2]);
    // The leading spaces matter: splitting without trimming first would give an empty first word.
    expect(primerNombre("  María José Pérez ")).toBe("María");
  });
});

describe("textoZona", () => {
  // Each row overrides a burglary event that has no zone. "003" is expected as 3, and the closing
  // case reads the same zone field as a user number.
  it.each<[string, Partial<Evento>, string]>([
    ["a closing names the user", { categoria: "cierre", codigo: "E401", zona: "003", usuarioPanelNombre: "Ana" }, "usr 3 - Ana"],
    ["an alarm names the zone", { categoria: "alarma", codigo: "E130", zona: "003", zonaDescripcion: "Sala" }, "zona 3 - Sala"],
    ["a zone without a name", { categoria: "alarma", codigo: "E130", zona: "12" }, "zona 12"],
    ["no zone", { zona: null }, "—"],
  ])("%s", (_, cambio, texto) => expect(textoZona({ ...robo(), ...cambio })).toBe(texto));
});
