/*
 * Checks that silent codes are kept from the client on three separate paths: the live notice, the
 * notices list and the cached event lists. It builds a large set of codes, splits it with
 * `esEventoSilencioso`, and expects each path to return exactly the audible rest, in the same
 * order.
 */
import { describe, expect, it } from "vitest";
import type { CargaNuevoEvento } from "@norvik/contrato";
import { codigosHorarioPima, esEventoSilencioso } from "@norvik/reglas";
import { avisosDelCliente } from "./avisos/lista";
import { sinSilenciosos } from "./consultas";
import { componerAviso } from "./vivo/componer";

// Every code the vocabulary can tell: Contact-ID events and restorals, and the central's own codes.
const tresCifras = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, "0"));
/**
 * 1000 numbers give 2000 codes, E000, R000, E001 and so on, followed by the central's own and the
 * PIMA schedule ones.
 */
const todos = [
  ...tresCifras.flatMap((n) => ["E" + n, "R" + n]),
  ...["HOR-AT", "HOR-SC", "HOR-AF", "BRIDGE", "BRIDGE-R", "SIS-GEN", "SILENCIO"],
  ...codigosHorarioPima.map((c) => "PIMA-" + c),
];

describe("esEventoSilencioso", () => {
  // Spaces and case are ignored, but the match is on the whole code: `E1212` and a bare `121` are
  // not silent.
  it.each([
    ["E121", true],
    ["E122", true],
    ["E124", true],
    ["E125", true],
    ["E146", true],
    ["R121", true],
    ["R122", true],
    [" e121 ", true],
    ["E120", false],
    ["E123", false],
    ["E130", false],
    ["E110", false],
    ["R401", false],
    ["E1212", false],
    ["121", false],
    ["HOR-AT", false],
    ["", false],
    [null, false],
  ] as const)("%j → %s", (codigo, silencioso) => {
    expect(esEventoSilencioso(codigo)).toBe(silencioso);
  });
});

describe("no silent code reaches the client's screens, every other one still does", () => {
  const ahora = Date.parse("2027-01-03T15:00:00.000Z");
  // The loudest form a code can take: an alarm of the highest priority.
  const carga = (codigo: string, eventoId: number): CargaNuevoEvento => ({
    eventoId,
    codigo,
    categoria: "alarma",
    prioridad: 1,
    descripcion: "Evento " + codigo,
    zona: null,
    zonaDescripcion: null,
    numeroCuenta: "0042",
    prefijo: null,
    sitioNombre: "Casa",
  });
  const silenciosos = todos.filter((c) => esEventoSilencioso(c));

  it("the silent ones are duress, silent panic and silent burglary, event and restoral", () => {
    // The literal list pins the rule itself, since the next test takes its split from the same
    // function and would follow any change in it.
    expect(silenciosos.sort()).toEqual(["E121", "E122", "E124", "E125", "E146", "R121", "R122", "R124", "R125", "R146"]);
  });

  it("live overlay, notices list and every list the app keeps", () => {
    const eventos = todos.map((codigo, i) => ({
      ...carga(codigo, i + 1),
      categoria: "alarma" as const,
      id: i + 1,
      panelId: 1,
      ocurridoEn: new Date(ahora).toISOString(),
    }));
    const enVivo = todos.filter((codigo, i) => componerAviso(carga(codigo, i + 1), { nombrarSitio: false, preferencias: undefined, ahora }) !== null);
    // Ids are index + 1, so `a.id - 1` leads back to the event: id 1 is `eventos[0]`, code E000.
    const enLista = avisosDelCliente(eventos, [{ id: 1, sitioId: 1, sitioNombre: "Casa" }], undefined).map((a) => eventos[a.id - 1]!.codigo);
    const guardados = sinSilenciosos(eventos).map((e) => e.codigo);
    const audibles = todos.filter((c) => !silenciosos.includes(c));
    expect(enVivo).toEqual(audibles);
    expect(enLista).toEqual(audibles);
    expect(guardados).toEqual(audibles);
  });
});
