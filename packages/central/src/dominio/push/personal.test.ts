/*
 * Checks which staff members an alert is sent to and the reason given for each. The cases follow
 * an emergency from the people on duty, to everyone when nobody is, to the backup when none of the
 * chosen would hear it. The last case shows that the central's faults ignore duty altogether.
 */
import { describe, expect, it } from "vitest";
import type { PreferenciasPersonal } from "@norvik/contrato";
import { preferenciasPersonalPorDefecto } from "@norvik/reglas";
import { elegirPersonal, type MiembroPersonal } from "./personal";

const normal = { ...preferenciasPersonalPorDefecto };
/**
 * At 23:30 this member is in quiet hours and hears nothing; at 15:00 he would.
 */
const dormido: PreferenciasPersonal = { ...normal, silencioDesde: "22:00", silencioHasta: "07:00" };
const sinEmergencias: PreferenciasPersonal = { ...normal, emergencias: false };
const sinFallas: PreferenciasPersonal = { ...normal, fallasCentral: false };
/**
 * Leaving out `tokens` gives the member one phone, such as "tel-2" for id 2; an empty list makes a
 * member without a phone.
 */
const miembro = (id: number, preferencias?: PreferenciasPersonal, tokens = [`tel-${id}`]): MiembroPersonal => ({ id, preferencias, tokens });

// 23:30 on the central's clock, inside the quiet hours above.
// 23:30 and 15:00 on the central's clock (Caracas).
const noche = new Date("2026-03-03T03:30:00Z");
const tarde = new Date("2026-03-02T19:00:00Z");

describe("elegirPersonal", () => {
  // Each row holds the case name, the group, the staff, the ids on duty, the instant and the
  // expected pairs of user and reason.
  it.each([
    ["emergencies go to whoever is on duty", "emergencias", [miembro(1), miembro(2)], [2], tarde, [[2, "de guardia"]]],
    [
      "with nobody on duty, to everyone",
      "emergencias",
      [miembro(1), miembro(2)],
      [],
      noche,
      [
        [1, "sin nadie de guardia"],
        [2, "sin nadie de guardia"],
      ],
    ],
    [
      "the person on duty asleep: to everyone who would hear it",
      "emergencias",
      [miembro(1, dormido), miembro(2), miembro(3, sinEmergencias)],
      [1],
      noche,
      [[2, "respaldo de la guardia"]],
    ],
    ["the person on duty without a phone: the same", "emergencias", [miembro(1, undefined, []), miembro(2)], [1], tarde, [[2, "respaldo de la guardia"]]],
    ["one of two on duty asleep: only the other one", "emergencias", [miembro(1, dormido), miembro(2), miembro(3)], [1, 2], noche, [[2, "de guardia"]]],
    [
      "someone on duty who is not staff any more counts as nobody",
      "emergencias",
      [miembro(1), miembro(2)],
      [9],
      tarde,
      [
        [1, "sin nadie de guardia"],
        [2, "sin nadie de guardia"],
      ],
    ],
    ["nobody at all would hear it", "emergencias", [miembro(1, dormido)], [], noche, []],
    [
      "the central's faults go to whoever takes them, whatever the duty",
      "fallasCentral",
      [miembro(1, sinFallas), miembro(2), miembro(3, dormido)],
      [1],
      noche,
      [[2, "acepta el grupo"]],
    ],
  ] as const)("%s", (_, grupo, personal, guardia, instante, esperado) => {
    // The comparison is ordered, so results must keep the staff list's order. Tokens and voice are
    // left out of it.
    expect(elegirPersonal(grupo, personal, guardia, instante).map((d) => [d.usuarioId, d.motivo])).toEqual(esperado);
  });
});
