/*
 * Checks the period arithmetic, the warning thresholds and the timeline of `metricas.ts` by
 * calling them directly, with no rendering and no server. A fixed clock and ranges built from
 * local date parts let the expected instants hold in whatever time zone the tests run. The
 * threshold tables sit on both sides of each bound, and the timeline test feeds one mixed activity
 * through to its sorted, toned entries.
 */
import { describe, expect, it } from "vitest";
import type { ActividadOperador, MetricasOperador } from "@norvik/contrato";
import { alertaUrgente, calcularRango, cerroSinLlamar, errorPeriodo, lineaDeTiempo, peorReaccionGrave, reaccionLenta } from "./metricas";

/**
 * `calcularRango` reads these dates only for "periodo". Both ends name the same day, which is a
 * valid one-day period, so `errorPeriodo` must accept it too.
 */
const fechas = { desde: "2026-12-19", hasta: "2026-12-19" };
/**
 * The 37 s and 250 ms are there to be cut: each relative range must end at 15:42 exactly. Months
 * count from 0, so 11 is December.
 */
const ahora = new Date(2026, 11, 23, 15, 42, 37, 250);
const local = (...p: [number, number, number, number?, number?]) => new Date(p[0], p[1], p[2], p[3] ?? 0, p[4] ?? 0).toISOString();

describe("calcularRango", () => {
  // Days are stepped on the local calendar at the same clock time: 23 December less 7 is the 16th,
  // and less 30 is 23 November (month 10). The chosen day, the 19th, ends at midnight of the 20th
  // because `hasta` is exclusive.
  it.each([
    ["hoy", { desde: local(2026, 11, 23), hasta: local(2026, 11, 23, 15, 42) }],
    ["7d", { desde: local(2026, 11, 16, 15, 42), hasta: local(2026, 11, 23, 15, 42) }],
    ["30d", { desde: local(2026, 10, 23, 15, 42), hasta: local(2026, 11, 23, 15, 42) }],
    ["periodo", { desde: local(2026, 11, 19), hasta: local(2026, 11, 20) }],
  ] as const)("%s", (periodo, rango) => expect(calcularRango(periodo, fechas, ahora)).toEqual(rango));

  it("moves a relative period with the clock, so each refresh asks for the present", () => {
    // One minute on, the clock reads 15:43:37.250, which is cut to 15:43.
    const despues = new Date(ahora.getTime() + 60_000);
    expect(calcularRango("7d", fechas, despues).hasta).toBe(local(2026, 11, 23, 15, 43));
  });

  // The dates are compared as text, which works because year, month and day are zero-padded and in
  // that order.
  it.each([
    [{ desde: "", hasta: "2026-12-19" }, "Elija las dos fechas"],
    [{ desde: "2026-12-20", hasta: "2026-12-19" }, "La segunda fecha no puede ser anterior a la primera"],
    [fechas, null],
  ])("checks %j", (f, error) => expect(errorPeriodo(f)).toBe(error));
});

describe("thresholds", () => {
  // The bound itself is still acceptable, and null, no mean to judge, is not slow.
  it.each([
    [120, false],
    [121, true],
    [null, false],
  ])("a mean reaction of %j s is slow: %s", (s, si) => expect(reaccionLenta(s)).toBe(si));
  it.each([
    [600, false],
    [601, true],
  ])("a worst reaction of %i s is grave: %s", (s, si) => expect(peorReaccionGrave(s)).toBe(si));
  // The cast is enough because `cerroSinLlamar` reads just these two counts. An operator who
  // closed nothing is not flagged for having made no calls.
  it.each([
    [5, 0, true],
    [0, 0, false],
    [5, 1, false],
  ])("%i closings and %i calls flag the calls: %s", (cerradas, llamadas, si) => expect(cerroSinLlamar({ cerradas, llamadas } as MetricasOperador)).toBe(si));
  // A missing priority counts as 9, so it is not urgent. Priority 1 of another type is not urgent
  // either: both conditions must hold.
  it.each([
    [{ tipo: "sin_tomar", texto: "" }, false],
    [{ tipo: "sin_tomar", prioridad: 1, texto: "" }, true],
    [{ tipo: "sin_tomar", prioridad: 0, texto: "" }, true],
    [{ tipo: "sin_tomar", prioridad: 2, texto: "" }, false],
    [{ tipo: "otro", prioridad: 1, texto: "" }, false],
  ])("warning %j is urgent: %s", (a, si) => expect(alertaUrgente(a)).toBe(si));
});

describe("lineaDeTiempo", () => {
  // Times are out of order across the lists on purpose. Sorted newest first they give 12:00 the
  // missed check, 10:00 the call, 09:30 the log-in and 09:00 the unknown type.
  const actividad: ActividadOperador = {
    operador: { nombre: "Ana", email: "ana@x.com" },
    acciones: [
      {
        creadoEn: "2026-12-19T10:00:00Z",
        tipo: "llamada",
        codigo: "E130",
        descripcion: "Robo",
        prefijo: "01",
        numeroCuenta: "1234",
        clienteNombre: "Farmacia Sol",
        detalle: "Atendió el dueño",
      },
      {
        creadoEn: "2026-12-19T09:00:00Z",
        tipo: "raro",
        codigo: "E110",
        descripcion: "Fuego",
        prefijo: null,
        numeroCuenta: "55",
        clienteNombre: null,
        detalle: null,
      },
    ],
    sesiones: [{ ingresoEn: "2026-12-19T09:30:00Z", ip: "::ffff:10.1.2.3", ultimaActividadEn: "2026-12-19T11:00:00Z" }],
    hombreMuerto: [{ ocurridoEn: "2026-12-19T12:00:00Z", descripcion: "No confirmó presencia" }],
  };

  it("merges the three lists newest first with their texts and tones", () => {
    const linea = lineaDeTiempo(actividad);
    expect(linea.map((e) => e.tono)).toEqual(["falta", "acento", "sesion", "tenue"]);
    expect(linea[1].texto).toMatch(/^Llamó · E130 Robo \(.*1234 Farmacia Sol\): Atendió el dueño$/);
    // The IPv6 prefix is gone from the address, while the date and time are matched by shape, not
    // by value.
    expect(linea[2].texto).toMatch(/^Ingresó a la consola desde 10\.1\.2\.3; última actividad \d\d\/\d\d \d\d:\d\d:\d\d$/);
    // A log entry type outside the verb table shows by its own value.
    expect(linea[3].texto).toMatch(/^raro · E110 Fuego \(.*55\)$/);
  });
});
