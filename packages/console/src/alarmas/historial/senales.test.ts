/*
 * Checks the two pure helpers behind the history panels, without rendering anything: the summary
 * of a device's events and the down time cut out of a bridge's text. The events need only ids and
 * categories, since order in the array stands for age.
 */
import { describe, expect, it } from "vitest";
import type { Evento } from "@norvik/reglas";
import { evento } from "../../pruebas/registros";
import { resumirSenales, tramoSinReportar } from "./senales";

const prueba = (id: number): Evento => evento({ id, codigo: "E602", categoria: "prueba", prioridad: 3 });
const robo = (id: number): Evento => evento({ id });

describe("recent signals of a device", () => {
  // Newest first, alarms and tests alternating, so the newest event (1) and the newest test (2)
  // differ.
  const lista = [robo(1), prueba(2), robo(3), prueba(4)];

  it("hides periodic tests unless asked, but still counts them and finds the newest", () => {
    const sin = resumirSenales(lista, 100, false);
    expect(sin.mostradas.map((e) => e.id)).toEqual([1, 3]);
    // Both tests are counted while hidden; four events against a limit of 100 mean nothing older.
    expect(sin).toMatchObject({ pruebas: 2, hayMas: false });
    expect(sin.ultimaPrueba?.id).toBe(2);
    expect(sin.ultima?.id).toBe(1);
    expect(resumirSenales(lista, 100, true).mostradas.map((e) => e.id)).toEqual([1, 2, 3, 4]);
  });

  // The same four events: a limit of 4 is reached, a limit of 5 is not.
  it.each([
    ["a full list may have more", 4, true],
    ["a short list has no more", 5, false],
  ])("%s", (_, limite, hayMas) => {
    expect(resumirSenales(lista, limite, false).hayMas).toBe(hayMas);
  });

  it("an empty list has no newest signal and no test", () => {
    expect(resumirSenales([], 100, false)).toEqual({ mostradas: [], hayMas: false, pruebas: 0, ultimaPrueba: null, ultima: null });
  });
});

describe("how long a bridge was down", () => {
  // A null result comes from a missing "tras " or from no " sin" after it: "Volvió tras un corte"
  // has the first but not the second.
  it.each([
    ["Puente norte volvió tras 2 h 5 min sin reportar", "tras 2 h 5 min sin reportar"],
    ["tras 40 s sin reportar", "tras 40 s sin reportar"],
    // The shortest text: up to the first " sin" after the first "tras ".
    ["Volvió tras 3 min sin datos, sin reportar", "tras 3 min sin reportar"],
    ["Puente norte reporta de nuevo", null],
    ["Volvió tras un corte", null],
    ["Contrastes sin tras", null],
    ["", null],
    [null, null],
  ])("%j gives %j", (descripcion, esperado) => {
    expect(tramoSinReportar(descripcion)).toBe(esperado);
  });
});
