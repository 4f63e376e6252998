/*
 * Checks the hand-out of alarms in memory, with no database or clock: each case seeds a fresh
 * Repartidor with operators, then either asks elegir for a pick or moves alarms between holders
 * with titular. The picks are a table run by one body. The counts are one sequence, where each
 * step starts from the state the previous one left.
 */
import { describe, expect, it } from "vitest";
import { Repartidor, type EstadoOperador } from "./reparto";

type Ficha = Partial<EstadoOperador> & { id: number };
const con = (...fichas: Ficha[]) => {
  const r = new Repartidor();
  // The spread comes last, so a case states only what differs from an operator who is receiving
  // with his console open. Counts and idle time left out fall to the defaults of poner, zero.
  for (const f of fichas) r.poner({ nombre: `op${f.id}`, disponible: true, conectado: true, ...f });
  return r;
};

describe("the pick of the operator for a new alarm", () => {
  it.each<[string, Ficha[], string | null, number[], number | null]>([
    [
      "fewest open alarms first",
      [
        { id: 1, abiertas: 2 },
        { id: 2, abiertas: 1 },
      ],
      null,
      [],
      2,
    ],
    [
      "offers count as open",
      [
        { id: 1, abiertas: 1 },
        { id: 2, ofrecidas: 2 },
      ],
      null,
      [],
      1,
    ],
    [
      "then the one idle longest",
      [
        { id: 1, ociosoDesde: 500 },
        { id: 2, ociosoDesde: 100 },
      ],
      null,
      [],
      2,
    ],
    ["then the lower id, so a tie is always decided the same way", [{ id: 2 }, { id: 1 }], null, [], 1],
    [
      "never one not receiving",
      [
        { id: 1, disponible: false },
        { id: 2, abiertas: 9 },
      ],
      null,
      [],
      2,
    ],
    [
      "never one whose console is closed",
      [
        { id: 1, conectado: false },
        { id: 2, abiertas: 9 },
      ],
      null,
      [],
      2,
    ],
    ["never one already tried", [{ id: 1 }, { id: 2, abiertas: 3 }], null, [1], 2],
    ["nobody when nobody qualifies", [{ id: 1, disponible: false }], null, [], null],
    ["the skill narrows the choice", [{ id: 1 }, { id: 2, abiertas: 4, habilidades: new Set(["idioma inglés"]) }], "idioma inglés", [], 2],
    ["with the skill nowhere, anyone", [{ id: 1, abiertas: 1 }, { id: 2 }], "cliente bancario", [], 2],
    ["with the skill only among those tried, anyone else", [{ id: 1, habilidades: new Set(["x"]) }, { id: 2 }], "x", [1], 2],
  ])("%s", (_, fichas, habilidad, excluidos, elegido) => {
    expect(con(...fichas).elegir(habilidad, new Set(excluidos))?.id ?? null).toBe(elegido);
  });
});

describe("the open-alarm counts", () => {
  it("follow each alarm's holder: a take, a reassignment, a return", () => {
    const r = con({ id: 1 }, { id: 2 });
    r.titular(10, 1, 1000);
    r.titular(11, 1, 2000);
    // Two takes leave two open alarms, and the idle time is that of the later one, because titular
    // keeps the maximum.
    expect([r.operador(1)!.abiertas, r.operador(1)!.ociosoDesde]).toEqual([2, 2000]);
    r.titular(10, 2, 3000);
    expect([r.operador(1)!.abiertas, r.operador(2)!.abiertas]).toEqual([1, 1]);
    // The same news twice changes nothing.
    r.titular(10, 2, 3000);
    // The first release removes alarm 11 from the holder map. The repeat then finds no earlier
    // holder to decrement, so the count stays at 0.
    r.titular(11, null, 4000);
    r.titular(11, null, 4000);
    expect([r.operador(1)!.abiertas, r.operador(2)!.abiertas]).toEqual([0, 1]);
  });
});
