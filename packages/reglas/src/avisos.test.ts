/*
 * Pins down the client side of notice filtering: category and tone give a group, the clock gives
 * quiet or not, and avisoPermitido joins the two. The helpers build local times and preferences
 * that differ from the defaults only in their hours, so a failing row points at one rule.
 */
import { describe, expect, it } from "vitest";
import { avisoPermitido, enSilencio, grupoDeAviso, preferenciasPorDefecto, type PreferenciasCliente } from "./index";

const hora = (h: number, m: number) => new Date(2025, 2, 10, h, m);
/**
 * Every switch stays on here, so only the hours can hold a notice back.
 */
const conSilencio = (silencioDesde: string | null, silencioHasta: string | null): PreferenciasCliente => ({
  ...preferenciasPorDefecto,
  silencioDesde,
  silencioHasta,
});

describe("grupoDeAviso", () => {
  // Tone is judged before category: "apertura" gives armadoDesarmado in the tone "estado" but null
  // in "alarma".
  it.each([
    ["apertura", "estado", "armadoDesarmado"],
    ["cierre", "estado", "armadoDesarmado"],
    ["cancelacion", "bien", "armadoDesarmado"],
    ["averia", "aviso", "averias"],
    ["restauracion", "bien", "averias"],
    ["anulacion", "aviso", "averias"],
    ["sistema", "aviso", "sistema"],
    ["desconocido", "aviso", "sistema"],
    ["apertura", "alarma", null],
    ["averia", "emergencia", null],
    ["sistema", "alarma", null],
  ] as const)("%s con tono %s → %s", (categoria, tono, grupo) => {
    expect(grupoDeAviso(categoria, tono)).toBe(grupo);
  });
});

describe("enSilencio", () => {
  // The start is inside the window and the end is outside: 13:00 to 15:30 is 780 to 930, so 15:29
  // (929) is quiet and 15:30 is not. Without a colon the text counts as whole hours, so "22" is
  // 1320.
  it.each([
    ["22:00", "07:00", 23, 30, true],
    ["22:00", "07:00", 6, 59, true],
    ["22:00", "07:00", 22, 0, true],
    ["22:00", "07:00", 7, 0, false],
    ["22:00", "07:00", 21, 59, false],
    ["13:00", "15:30", 15, 29, true],
    ["13:00", "15:30", 15, 30, false],
    ["13:00", "15:30", 12, 59, false],
    ["08:00", "08:00", 8, 0, false],
    ["08:00", "08:00", 20, 0, false],
    ["22", "7", 23, 0, true],
    ["22:00", null, 23, 0, false],
    [null, "07:00", 3, 0, false],
    ["", "07:00", 3, 0, false],
  ])("de %j a %j, a las %i:%i → %s", (desde, hasta, h, m, esperado) => {
    expect(enSilencio(conSilencio(desde, hasta), hora(h, m))).toBe(esperado);
  });

  it("acepta el instante en milisegundos", () => {
    expect(enSilencio(conSilencio("22:00", "07:00"), hora(23, 30).getTime())).toBe(true);
  });
});

describe("avisoPermitido", () => {
  const noche = conSilencio("22:00", "07:00");
  const todoApagado: PreferenciasCliente = { ...noche, armadoDesarmado: false, averias: false, sistema: false };

  // A switch blocks only when it is exactly false. With { sistema: false }, averias reads as
  // undefined and passes, and the absent hours mean no quiet time.
  it.each([
    ["sin grupo pasa con todo apagado y en silencio", todoApagado, null, hora(23, 0), true],
    ["grupo apagado no pasa ni de día", { ...preferenciasPorDefecto, averias: false }, "averias", hora(12, 0), false],
    ["grupo encendido pasa fuera del silencio", noche, "sistema", hora(12, 0), true],
    ["grupo encendido no pasa en silencio", noche, "armadoDesarmado", hora(23, 0), false],
    ["sin preferencias valen las de fábrica", null, "sistema", hora(23, 0), true],
    ["un campo que falta vale su valor de fábrica", { sistema: false }, "averias", hora(23, 0), true],
  ] as const)("%s", (_caso, preferencias, grupo, ahora, esperado) => {
    expect(avisoPermitido(preferencias, grupo, ahora)).toBe(esperado);
  });
});
