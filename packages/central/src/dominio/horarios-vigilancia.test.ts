/*
 * Feeds `avisosDeHorarios` a fixed moment, a site, its schedules and its movements, and compares
 * the alarms that come back. The function takes the clock, the movements and the holiday test as
 * arguments, so nothing is mocked and no state passes from one case to the next. The first group
 * runs same-day windows at the central's time, then another time zone and holidays. The second
 * runs a window that closes the day after it opens, where an alarm's date may be the day before
 * the moment tested. Moments are built from a local hour with an explicit offset, so the results
 * do not depend on the machine's own time zone.
 */
import { describe, expect, it } from "vitest";
import { avisosDeHorarios, type HorarioVigilado, type Movimiento } from "./horarios-vigilancia";
import { horaLocal } from "./hora-central";

// Caracas (UTC−4) is the central's time zone when a site names none.
const caracas = (fecha: string, hora: string) => new Date(`${fecha}T${hora}:00-04:00`);
const LUNES = "2026-03-02";
const SABADO = "2026-03-07";

/**
 * The seconds in the opening are deliberate input: only the first five characters of an hour are
 * read, so both spellings must work. With 15 minutes of tolerance, HOR-AT starts at 09:15, HOR-SC
 * at 18:15, and openings from 08:45 to 18:15 count as inside.
 */
const oficina: HorarioVigilado = { id: 7, dias: "LMXJV--", apertura: "09:00:00", cierre: "18:00", toleranciaMin: 15, creadoEn: null };
/**
 * Together with `tarde` this makes a split day, closed from 12:00 to 14:00, so that one opening
 * cannot serve for both windows.
 */
const manana: HorarioVigilado = { id: 3, dias: "LMXJV--", apertura: "08:00", cierre: "12:00", toleranciaMin: 15, creadoEn: null };
const tarde: HorarioVigilado = { id: 4, dias: "LMXJV--", apertura: "14:00", cierre: "18:00", toleranciaMin: 15, creadoEn: null };

/**
 * The time is stored in UTC, as a device's movement reaches the function, which must bring it back
 * to the site's local minutes itself.
 */
const abre = (fecha: string, hora: string, zona: string | null = "002"): Movimiento => ({
  categoria: "apertura",
  ocurridoEn: caracas(fecha, hora).toISOString(),
  zona,
});
const cierra = (fecha: string, hora: string): Movimiento => ({ categoria: "cierre", ocurridoEn: caracas(fecha, hora).toISOString(), zona: "002" });

describe("avisosDeHorarios", () => {
  // In order: title, moment, schedules, movements, arm state, and the expected alarms as schedule
  // id, code and user. The arm state matters only where the day has no movements. In the split-day
  // case the morning window closes at minute 720, so the 08:00 opening (480) is too old for the
  // afternoon, and at 14:20 (860, past 840 + 15) schedule 4 raises HOR-AT.
  const casos: [string, Date, HorarioVigilado[], Movimiento[], string, [number, string, string | null][]][] = [
    ["nothing before the opening time plus tolerance", caracas(LUNES, "09:14"), [oficina], [], "armado", []],
    ["HOR-AT once the tolerance is over without an opening", caracas(LUNES, "09:15"), [oficina], [], "armado", [[7, "HOR-AT", null]]],
    ["nothing for a site opened early", caracas(LUNES, "09:20"), [oficina], [abre(LUNES, "08:50")], "desarmado", []],
    ["nothing for a site left open since the day before", caracas(LUNES, "09:20"), [oficina], [], "desarmado", []],
    ["HOR-AT when only yesterday's opening is known", caracas(LUNES, "09:20"), [oficina], [abre("2026-03-01", "09:00")], "armado", [[7, "HOR-AT", null]]],
    [
      "nothing for a site closed after hours within tolerance",
      caracas(LUNES, "18:20"),
      [oficina],
      [abre(LUNES, "09:00"), cierra(LUNES, "18:10")],
      "armado",
      [],
    ],
    [
      "HOR-SC when the site is still open past closing time plus tolerance",
      caracas(LUNES, "18:15"),
      [oficina],
      [abre(LUNES, "09:00")],
      "desarmado",
      [[7, "HOR-SC", null]],
    ],
    ["nothing on a day the schedule does not apply", caracas(SABADO, "10:00"), [oficina], [], "armado", []],
    [
      "HOR-AF, with the user, for an opening on a day without a window",
      caracas(SABADO, "10:00"),
      [oficina],
      [abre(SABADO, "09:59", "004")],
      "desarmado",
      [[7, "HOR-AF", "004"]],
    ],
    [
      "HOR-AF for an opening before the window and its tolerance",
      caracas(LUNES, "07:00"),
      [oficina],
      [abre(LUNES, "06:30")],
      "desarmado",
      [[7, "HOR-AF", "002"]],
    ],
    ["nothing for an opening inside the tolerance", caracas(LUNES, "08:50"), [oficina], [abre(LUNES, "08:46")], "desarmado", []],
    [
      "HOR-AT for the afternoon when the site closed at noon and did not reopen",
      caracas(LUNES, "14:20"),
      [manana, tarde],
      [abre(LUNES, "08:00"), cierra(LUNES, "12:05")],
      "armado",
      [[4, "HOR-AT", null]],
    ],
  ];
  it.each(casos)("%s", (_, ahora, horarios, movimientos, estadoArmado, esperados) => {
    const avisos = avisosDeHorarios(ahora, { zonaHoraria: null, estadoArmado }, horarios, movimientos);
    expect(avisos.map((a) => [a.horarioId, a.codigo, a.zona])).toEqual(esperados);
    // Day 5 is Saturday, since days count from Monday as 0. For these same-day windows the alarm's
    // date is the date of the moment tested; a case that expects no alarms checks nothing here.
    for (const a of avisos) expect(a.fecha).toBe(horaLocal(ahora).dia === 5 ? SABADO : LUNES);
  });

  it("counts at the site's time, not the central's", () => {
    // 09:20 in Madrid is 04:20 in Caracas.
    const ahora = new Date("2026-03-02T08:20:00Z");
    // Minute 560 of the site's day has passed 540 + 15, so the opening is missed. Read at the
    // central's time, the same instant is minute 260, well before the window.
    expect(avisosDeHorarios(ahora, { zonaHoraria: "Europe/Madrid", estadoArmado: "armado" }, [oficina], [])).toEqual([
      { horarioId: 7, codigo: "HOR-AT", fecha: LUNES, zona: null },
    ]);
    expect(avisosDeHorarios(ahora, { zonaHoraria: null, estadoArmado: "armado" }, [oficina], [])).toEqual([]);
  });

  it("raises no missed opening or closing on a holiday, but still judges an opening outside hours", () => {
    // The holiday test receives the site's calendar date as a string, so a set of such dates is
    // enough.
    const feriados = new Set([LUNES]);
    const enFeriado = (ahora: string, movimientos: Movimiento[], estadoArmado = "desarmado") =>
      avisosDeHorarios(caracas(LUNES, ahora), { zonaHoraria: null, estadoArmado }, [oficina], movimientos, (f) => feriados.has(f)).map((a) => a.codigo);
    // 06:00 is minute 360, before 525, where the tolerance ahead of the opening begins. The site
    // is also still open at 19:00, yet no HOR-SC joins it: the holiday skips the window's own
    // checks, while openings are judged in a separate pass.
    expect(enFeriado("19:00", [abre(LUNES, "06:00")])).toEqual(["HOR-AF"]);
    // Open past closing time and never opened: on a working day HOR-SC and HOR-AT.
    expect(enFeriado("19:00", [abre(LUNES, "10:00")])).toEqual([]);
    expect(enFeriado("12:00", [], "armado")).toEqual([]);
  });
});

describe("avisosDeHorarios for a window that runs past midnight", () => {
  // A bar in Madrid (UTC+1 in March), watched from the central at UTC−4: open on weekdays from
  // 18:00 to 02:00 of the next day. 2 March 2026 is a Monday, 6 March a Friday.
  const madrid = (fecha: string, hora: string) => new Date(`${fecha}T${hora}:00+01:00`);
  // The closing (minute 120) is not later than the opening (1080), which is what makes the window
  // end the next day. Seen from the day it opens it runs from 1080 to 1560; seen from the next
  // morning, from -360 to 120, with HOR-SC due from 135, that is 02:15.
  const noche: HorarioVigilado = { id: 9, dias: "LMXJV--", apertura: "18:00", cierre: "02:00", toleranciaMin: 15, creadoEn: null };
  const mov = (categoria: Movimiento["categoria"], fecha: string, hora: string, zona = "002"): Movimiento => ({
    categoria,
    ocurridoEn: madrid(fecha, hora).toISOString(),
    zona,
  });
  const MARTES = "2026-03-03";
  const VIERNES = "2026-03-06";

  // Here the expected alarms carry their date instead of the schedule id, and the fifth element
  // lists the holidays. What counts is whether the day the window opened is a holiday, not the day
  // it closes. In the case of the missed second evening, Monday's window closes at minute 120 of
  // Tuesday, so the opening at 01:00 (60) still belongs to it and cannot stand for Tuesday's.
  const casos: [string, Date, Movimiento[], string, string[], [string, string, string | null][]][] = [
    ["nothing in the evening while the site is rightly open", madrid(LUNES, "19:00"), [mov("apertura", LUNES, "18:05")], "desarmado", [], []],
    ["HOR-AT when not opened by the opening time plus tolerance", madrid(LUNES, "18:15"), [], "armado", [], [["HOR-AT", LUNES, null]]],
    ["HOR-AT after midnight, dated the evening, while the window is still open", madrid(MARTES, "00:30"), [], "armado", [], [["HOR-AT", LUNES, null]]],
    [
      "HOR-SC the morning after, dated the evening it opened",
      madrid(MARTES, "02:15"),
      [mov("apertura", LUNES, "18:05")],
      "desarmado",
      [],
      [["HOR-SC", LUNES, null]],
    ],
    [
      "HOR-SC on a morning the schedule does not name, after Friday's window",
      madrid(SABADO, "03:00"),
      [mov("apertura", VIERNES, "18:05")],
      "desarmado",
      [],
      [["HOR-SC", VIERNES, null]],
    ],
    [
      "nothing the next evening for a site closed in time and opened again",
      madrid(MARTES, "19:00"),
      [mov("apertura", LUNES, "18:05"), mov("cierre", MARTES, "01:50"), mov("apertura", MARTES, "18:05")],
      "desarmado",
      [],
      [],
    ],
    [
      "no HOR-AF for an opening at 01:00 inside the window",
      madrid(SABADO, "01:05"),
      [mov("apertura", VIERNES, "18:05"), mov("cierre", SABADO, "00:30"), mov("apertura", SABADO, "01:00", "004")],
      "desarmado",
      [],
      [],
    ],
    ["no HOR-AF for an opening in the tolerance before the window", madrid(LUNES, "17:55"), [mov("apertura", LUNES, "17:50")], "desarmado", [], []],
    [
      "HOR-AT the next evening when the only opening came before the last window closed",
      madrid(MARTES, "18:20"),
      [mov("apertura", LUNES, "18:05"), mov("cierre", MARTES, "00:30"), mov("apertura", MARTES, "01:00"), mov("cierre", MARTES, "01:30")],
      "armado",
      [],
      [["HOR-AT", MARTES, null]],
    ],
    ["nothing the morning after a window that opened on a holiday", madrid(MARTES, "02:15"), [mov("apertura", LUNES, "18:05")], "desarmado", [LUNES], []],
    [
      "HOR-SC on a holiday morning for a window that opened the working evening before",
      madrid(MARTES, "02:15"),
      [mov("apertura", LUNES, "18:05")],
      "desarmado",
      [MARTES],
      [["HOR-SC", LUNES, null]],
    ],
  ];
  it.each(casos)("%s", (_, ahora, movimientos, estadoArmado, feriados, esperados) => {
    const avisos = avisosDeHorarios(ahora, { zonaHoraria: "Europe/Madrid", estadoArmado }, [noche], movimientos, (f) => feriados.includes(f));
    expect(avisos.map((a) => [a.codigo, a.fecha, a.zona])).toEqual(esperados);
    for (const a of avisos) expect(a.horarioId).toBe(9);
  });

  it("judges nothing that happened before the schedule was added", () => {
    // Added on Tuesday at 07:10, after Monday's window closed at 02:00 with the site left open,
    // and after an opening at 05:00 outside every window.
    const nueva: HorarioVigilado = { ...noche, creadoEn: madrid(MARTES, "07:10").toISOString() };
    const movimientos = [mov("apertura", LUNES, "18:05"), mov("apertura", MARTES, "05:00")];
    const a = (h: HorarioVigilado) =>
      avisosDeHorarios(madrid(MARTES, "07:15"), { zonaHoraria: "Europe/Madrid", estadoArmado: "desarmado" }, [h], movimientos).map((x) => x.codigo);
    // The control: the same movements do raise both alarms when no creation time is recorded. The
    // order is fixed too, because windows are judged before openings.
    expect(a(noche)).toEqual(["HOR-SC", "HOR-AF"]);
    expect(a(nueva)).toEqual([]);
    // Its first window is judged as any other: open at 02:15 on Wednesday, it did not close.
    const miercoles = avisosDeHorarios(
      madrid("2026-03-04", "02:15"),
      { zonaHoraria: "Europe/Madrid", estadoArmado: "desarmado" },
      [nueva],
      [mov("apertura", MARTES, "18:05")],
    );
    // Seen from Wednesday the schedule was added at minute -1010, before the deadline at 135, so
    // the closing is judged and the alarm takes Tuesday's date.
    expect(miercoles.map((x) => [x.codigo, x.fecha])).toEqual([["HOR-SC", MARTES]]);
  });
});
