/*
 * Checks the conversion of instants to local dates and times with fixed UTC instants, so the
 * host's zone cannot alter a result. Cases that pass no zone read the central's, which is module
 * state shared by the whole file.
 */
import { afterEach, describe, expect, it } from "vitest";
import { diaLocal, diaMesHora, fechaLocal, fijarZonaCentral, horaLocal, inicioDelDia, ZONA_CENTRAL_PREDETERMINADA, zonaCentral } from "./hora-central";

// Without this reset, the Tokyo case would leave the later cases that name no zone reading at
// UTC+9.
afterEach(() => fijarZonaCentral(ZONA_CENTRAL_PREDETERMINADA));

describe("the central's clock face, whatever the host's zone", () => {
  it.each([
    ["the central's zone when the site names none", null, "2026-03-01", 6, 23 * 60 + 30],
    ["the site's own zone", "Europe/Madrid", "2026-03-02", 0, 4 * 60 + 30],
    ["UTC", "UTC", "2026-03-02", 0, 3 * 60 + 30],
    ["the central's zone for a name this machine does not know", "Marte/Olympus", "2026-03-01", 6, 23 * 60 + 30],
  ])("reads an instant in %s", (_, zona, fecha, dia, minutos) => {
    // In Caracas 03:30 UTC is 23:30 of the day before: Sunday 1 March, day 6, minute 1410.
    expect(horaLocal(new Date("2026-03-02T03:30:00Z"), zona)).toEqual({ fecha, dia, minutos });
  });

  // The two instants straddle a quarter-hour boundary, so each reads its own cached offset: −5 h,
  // then −4 h.
  it.each([
    ["2026-03-08T06:59:00Z", 1 * 60 + 59],
    ["2026-03-08T07:00:00Z", 3 * 60],
  ])("follows a change of the clocks: %s", (instante, minutos) => {
    expect(horaLocal(new Date(instante), "America/New_York")).toEqual({ fecha: "2026-03-08", dia: 6, minutos });
  });

  it("follows the zone it is given at start", () => {
    fijarZonaCentral("Asia/Tokyo");
    expect(zonaCentral()).toBe("Asia/Tokyo");
    expect(fechaLocal(new Date("2026-03-02T16:00:00Z"))).toBe("2026-03-03");
    // The name is checked before it is assigned, so a refused zone leaves Tokyo in force.
    expect(() => fijarZonaCentral("America/Atlantida")).toThrow("La zona horaria America/Atlantida no existe");
    expect(zonaCentral()).toBe("Asia/Tokyo");
  });

  it.each([
    ["a day in Caracas", "2026-03-02", null, "2026-03-02T04:00:00.000Z", "2026-03-03T04:00:00.000Z"],
    ["the short day clocks move forward", "2026-03-08", "America/New_York", "2026-03-08T05:00:00.000Z", "2026-03-09T04:00:00.000Z"],
    ["the long day clocks move back", "2026-11-01", "America/New_York", "2026-11-01T04:00:00.000Z", "2026-11-02T05:00:00.000Z"],
  ])("%s runs from its own midnight to the next", (_, fecha, zona, desde, hasta) => {
    // On 8 March the noon offset (−4 h) first gives 04:00Z, which is still 23:00 the day before;
    // the correction adds the missing hour.
    expect(inicioDelDia(fecha, zona).toISOString()).toBe(desde);
    expect(diaLocal(new Date(Date.parse(desde) + 3_600_000), zona)).toEqual({ desde, hasta });
  });

  it("writes the client report's times at the reader's zone", () => {
    expect(diaMesHora("2026-03-02T03:05:09.000Z")).toBe("01/03 23:05:09");
    expect(diaMesHora("2026-03-02T03:05:09.000Z", "Europe/Madrid")).toBe("02/03 04:05:09");
  });
});
