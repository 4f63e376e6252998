/*
 * Exercises `deGuardiaEn` and `pautaVigente` on small in-memory rosters, with no database. `en`
 * turns a local wall time into an instant at UTC−4, and `deGuardiaEn` is called without a zone, so
 * the expected ids hold only while the central's zone has that offset. The cases share the users
 * and two weekday slices that meet at 07:00 and 19:00, so the id returned tells which slice
 * covered the instant.
 */
import { describe, expect, it } from "vitest";
import { deGuardiaEn, pautaVigente, type GuardiaVigente, type TramoVigente } from "./turnos";

// The tests run at UTC−4 (America/Caracas); instants are written at that offset.
const en = (local: string) => new Date(`${local}-04:00`);
const usuarios = [
  { id: 1, rol: "operador", activo: true },
  { id: 2, rol: "supervisor", activo: true },
  { id: 3, rol: "operador", activo: false },
  { id: 4, rol: "cliente", activo: true },
];
// 2026-03-02 is a Monday.
const nocheLaV: TramoVigente = { usuarioId: 1, dias: "LMXJV--", desde: "19:00", hasta: "07:00" };
/**
 * Position 0 of `dias` is Monday and "-" is a day off. A start is inclusive and an end exclusive,
 * so at 19:00 only the night slice covers.
 */
const diaLaV: TramoVigente = { usuarioId: 2, dias: "LMXJV--", desde: "07:00", hasta: "19:00" };

describe("deGuardiaEn", () => {
  it.each([
    ["Monday 10:00: the day slice", "2026-03-02T10:00:00", [nocheLaV, diaLaV], [2]],
    ["Monday 19:00: the night slice starts, the day one has ended", "2026-03-02T19:00:00", [nocheLaV, diaLaV], [1]],
    ["Tuesday 03:00: Monday's night slice runs past midnight", "2026-03-03T03:00:00", [nocheLaV, diaLaV], [1]],
    ["Monday 03:00: no slice began on Sunday", "2026-03-02T03:00:00", [nocheLaV, diaLaV], []],
    ["Saturday 03:00: Friday's night slice still counts", "2026-03-07T03:00:00", [nocheLaV], [1]],
    [
      "a slice 07:00 to 07:00 covers a whole day into the next",
      "2026-03-03T06:59:00",
      [{ usuarioId: 2, dias: "L------", desde: "07:00", hasta: "07:00" }],
      [2],
    ],
    [
      "inactive and client users are never on duty",
      "2026-03-02T10:00:00",
      [
        { ...diaLaV, usuarioId: 3 },
        { ...diaLaV, usuarioId: 4 },
      ],
      [],
    ],
  ] as const)("%s", (_caso, instante, tramos, esperado) => {
    expect(deGuardiaEn(en(instante), tramos, [], usuarios)).toEqual(esperado);
  });

  it("a date with dated duties is covered by them alone, and one that has begun relieves last night's slice", () => {
    const guardias: GuardiaVigente[] = [{ usuarioId: 2, fecha: "2026-03-03", desde: "00:00", hasta: "06:00" }];
    expect(deGuardiaEn(en("2026-03-03T03:00:00"), [nocheLaV], guardias, usuarios)).toEqual([2]);
    // Minute 600 is past the duty's end at 360, and the day slice cannot fill in because the date
    // has a dated duty.
    expect(deGuardiaEn(en("2026-03-03T10:00:00"), [diaLaV], guardias, usuarios)).toEqual([]);
    // The day after, the roster applies again.
    expect(deGuardiaEn(en("2026-03-04T10:00:00"), [diaLaV], guardias, usuarios)).toEqual([2]);
  });

  it("last night's slice runs on until a dated duty of the morning begins", () => {
    // At 06:59, minute 419 is before the start at 420, so nothing has relieved Monday's night
    // slice yet. At 20:00 Tuesday's own night slice gives way to the duty.
    const guardias: GuardiaVigente[] = [{ usuarioId: 2, fecha: "2026-03-03", desde: "07:00", hasta: "07:00" }];
    const tramos = [nocheLaV, diaLaV];
    expect(
      ["2026-03-03T03:00:00", "2026-03-03T06:59:00", "2026-03-03T08:00:00", "2026-03-03T20:00:00"].map((t) => deGuardiaEn(en(t), tramos, guardias, usuarios)),
    ).toEqual([[1], [1], [2], [2]]);
  });

  it("a dated duty past midnight keeps its person on duty the next morning", () => {
    const guardias: GuardiaVigente[] = [{ usuarioId: 1, fecha: "2026-03-02", desde: "22:00", hasta: "06:00" }];
    expect(deGuardiaEn(en("2026-03-03T05:00:00"), [], guardias, usuarios)).toEqual([1]);
  });

  it("reads the local date, not the UTC one: 21:00 on Monday is already Tuesday in UTC", () => {
    // Read in UTC the instant would be Tuesday 01:00, where this slice has a "-", and nobody would
    // be found.
    const lunes = { usuarioId: 2, dias: "L------", desde: "20:00", hasta: "23:00" };
    expect(deGuardiaEn(en("2026-03-02T21:00:00"), [lunes], [], usuarios)).toEqual([2]);
  });
});

describe("pautaVigente", () => {
  // A single roster counts even when inactive; with several, only an active one does, whatever its
  // position.
  it.each([
    [[], null],
    [[{ id: 5, activa: false }], 5],
    [
      [
        { id: 5, activa: false },
        { id: 6, activa: false },
      ],
      null,
    ],
    [
      [
        { id: 5, activa: false },
        { id: 6, activa: true },
      ],
      6,
    ],
  ])("%j is %s", (pautas, esperado) => expect(pautaVigente(pautas)).toBe(esperado));
});
