/*
 * Checks the monthly report's helpers: the month's range and its heading, the durations, the
 * answer and resolution of each alarm, and the file name.
 */
import { describe, expect, it } from "vitest";
import type { ReporteActividad } from "@norvik/contrato";
import { duracionReporte, nombreArchivo, rangoMes, resolucionAlarma, respuestaAlarma, textoPeriodo } from "./reporte";

type Alarma = ReporteActividad["alarmas"][number];
/**
 * An alarm nobody has taken; each case overrides just the fields it is about.
 */
const alarma = (o: Partial<Alarma>): Alarma => ({
  id: 1,
  creadoEn: "2026-12-01T10:00:00Z",
  codigo: "E130",
  descripcion: "Robo",
  tomadaEn: null,
  resolucion: null,
  estado: "nueva",
  ...o,
});

describe("reporte", () => {
  // The range ends at 1 March, exclusive, yet the heading must name 29 February, the last day
  // covered.
  it("covers a leap February to its 29th", () => {
    const periodo = rangoMes("2028-02");
    expect(periodo).toEqual({ desde: new Date(2028, 1, 1).toISOString(), hasta: new Date(2028, 2, 1).toISOString() });
    expect(textoPeriodo({ periodo, paneles: [] })).toBe("Período: 1/2/2028 al 29/2/2028 · Paneles: ninguno");
    expect(
      textoPeriodo({
        periodo,
        paneles: [
          { numeroCuenta: "1234", sitioNombre: "Casa" },
          { numeroCuenta: "55", sitioNombre: "Local" },
        ],
      }),
    ).toMatch(/· Paneles: 1234 \(Casa\), 55 \(Local\)$/);
  });

  // Seconds are rounded before being split into minutes: 59.6 becomes 60, so "1 min 0 s" and not
  // "60 s".
  it.each([
    [null, "—"],
    [59, "59 s"],
    [75, "1 min 15 s"],
    [59.6, "1 min 0 s"],
  ])("writes %j s as %j", (s, t) => expect(duracionReporte(s)).toBe(t));

  // An alarm closed without being taken still reads as unanswered. From 10:00:00 to 10:01:15.400
  // is 75.4 s, shown as 1 min 15 s.
  it.each([
    [alarma({ estado: "cerrada" }), "sin atender", "—"],
    [alarma({ tomadaEn: "2026-12-01T10:01:15.400Z", estado: "en_atencion" }), "1 min 15 s", "abierta"],
    [alarma({ tomadaEn: "2026-12-01T10:00:59Z", estado: "cerrada", resolucion: "Falsa alarma" }), "59 s", "Falsa alarma"],
  ])("answers and resolves %#", (a, respuesta, resolucion) => {
    expect(respuestaAlarma(a)).toBe(respuesta);
    expect(resolucionAlarma(a)).toBe(resolucion);
  });

  it("names the file with one hyphen per run of spaces", () =>
    expect(nombreArchivo("Farmacia  del Sol", "2026-12")).toBe("reporte-Farmacia-del-Sol-2026-12.csv"));
});
