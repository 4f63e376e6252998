/*
 * Checks the pure functions behind the absence marker and the catch-up announcement, without
 * mounting a console. Instants are passed in as fixed values, so no fake clock is needed. The
 * arrivals chosen by `llegadasEnAusencia` are then fed to `anuncioDeLlegadas`, as one chain.
 */
import { describe, expect, it } from "vitest";
import { alarma } from "../pruebas/registros";
import { anuncioDeLlegadas, horaConSegundos, llegadasEnAusencia, textoSinEnlace } from "./ausencia";

const instante = Date.parse("2027-01-03T06:14:05Z");

describe("the marker while the central is away", () => {
  it.each([
    ["the central's zone", "America/Caracas", "02:14:05"],
    ["another zone", "Europe/Madrid", "07:14:05"],
    ["UTC", "UTC", "06:14:05"],
  ])("tells the time of the loss on %s", (_, zona, hora) => {
    expect(textoSinEnlace(instante, zona)).toBe(`SIN ENLACE CON LA CENTRAL desde ${hora} · los datos pueden estar viejos`);
  });

  it("falls back to this device's clock for an unknown or missing zone", () => {
    // The expected text is built with the same options and no zone, so the case holds whatever
    // zone the test machine uses.
    const propia = new Intl.DateTimeFormat("es", { hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" }).format(instante);
    // `Intl.DateTimeFormat` throws on a zone it does not know, and the function then formats
    // without one.
    expect(horaConSegundos(instante, "Marte/Olympus")).toBe(propia);
    expect(horaConSegundos(instante, null)).toBe(propia);
  });
});

describe("what arrived while away", () => {
  const ahora = Date.parse("2027-01-03T06:20:00Z");
  const hace = (s: number) => new Date(ahora - s * 1000).toISOString();
  const conocida = alarma({ id: 1, prioridad: 1, creadoEn: hace(900) });
  const nuevaP3 = alarma({ id: 2, prioridad: 3, creadoEn: hace(300) });
  const nuevaP1Reciente = alarma({ id: 3, prioridad: 1, creadoEn: hace(60) });
  const nuevaP1Vieja = alarma({ id: 4, prioridad: 1, creadoEn: hace(200) });
  const tomada = alarma({ id: 5, estado: "en_atencion", prioridad: 1, creadoEn: hace(100) });
  // Its verification window ends 20 s after `ahora`, so it is not yet waiting.
  const verificando = alarma({ id: 6, prioridad: 1, creadoEn: hace(10), enVerificacionHasta: new Date(ahora + 20_000).toISOString() });
  const todas = [conocida, nuevaP3, nuevaP1Reciente, tomada, verificando, nuevaP1Vieja];

  it("is what waits now and was not known, most urgent first, then oldest", () => {
    // 1 is known, 5 is already being attended and 6 is under verification. Of the rest, 4 (200 s
    // old) precedes 3 (60 s old) at priority 1, and 2 follows at priority 3.
    expect(llegadasEnAusencia(new Set([1]), todas, ahora).map((a) => a.id)).toEqual([4, 3, 2]);
  });

  it("is nothing when everything waiting was known", () => {
    // 5 and 6 are missing from the known set, yet they still do not count as arrivals.
    expect(llegadasEnAusencia(new Set([1, 2, 3, 4]), todas, ahora)).toEqual([]);
    expect(anuncioDeLlegadas([])).toBeNull();
  });

  it("is announced once, as the most urgent one, naming how many more came", () => {
    const llegadas = llegadasEnAusencia(new Set([1]), todas, ahora);
    expect(anuncioDeLlegadas(llegadas)).toEqual({
      canal: "nueva_alarma",
      carga: { alarmaId: 4, prioridad: 1, descripcion: "Robo · Farmacia Sol (y 2 más mientras no hubo enlace)", enVerificacionHasta: null },
    });
    // A single arrival carries no "y … más" suffix.
    expect(anuncioDeLlegadas([nuevaP3])?.carga).toMatchObject({ alarmaId: 2, prioridad: 3, descripcion: "Robo · Farmacia Sol" });
  });
});
