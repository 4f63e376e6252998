/*
 * Pins the two rules of the on-screen stack: at most five notices, and one per event with the
 * latest arrival on top.
 */
import { describe, expect, it } from "vitest";
import { agregarAviso, type AvisoMostrado } from "./lista";

const entrada = (id: number, recibidoEn = id): AvisoMostrado => ({
  id,
  recibidoEn,
  titulo: "ALARMA",
  cuerpo: "Alarma",
  texto: "Alarma",
  tono: "alarma",
  persistente: true,
  canal: "alarmas",
  grupo: null,
});

describe("agregarAviso", () => {
  it("seis avisos seguidos dejan los cinco más nuevos, el último arriba", () => {
    let l: AvisoMostrado[] = [];
    for (let i = 1; i <= 6; i++) l = agregarAviso(l, entrada(i));
    expect(l.map((a) => a.id)).toEqual([6, 5, 4, 3, 2]);
  });
  it("el mismo evento dos veces queda una vez, arriba", () => {
    // Event 1 returns at 50, so its entry from time 1 is replaced, not kept beside it.
    const l = agregarAviso([entrada(2), entrada(1)], entrada(1, 50));
    expect(l.map((a) => [a.id, a.recibidoEn])).toEqual([
      [1, 50],
      [2, 2],
    ]);
  });
});
