/*
 * Checks how one line of receiver text becomes a decoded event, an ignored frame, an encrypted
 * block or an error, and how an event is worded for the operator. The decoding tests go in through
 * decodificarTrama alone, so they also cover the meanings codigos assigns to each code: category,
 * priority, arm state and whether an alarm opens. The wording tests skip the frame and build the
 * meaning directly with significadoCid.
 */
import { describe, expect, it } from "vitest";
import { decodificarTrama } from "./trama";
import { describirEvento, significadoCid } from "./codigos";

describe("decodificarTrama: events", () => {
  // Contact-ID rows carry a partition; own codes such as HOR-AT have none, and their number is
  // optional. The BRIDGE rows have an empty account, which is accepted only for codes listed in
  // codigosDeCentral.
  it.each([
    // frame, code, category, priority, zone, partition, prefix, account
    ["HIK [#1A2F|1130 01 015]", "E130", "alarma", 2, "015", "01", "HIK", "1A2F"],
    ["[#0042|1110 01 003]\r\n", "E110", "alarma", 1, "003", "01", null, "0042"],
    ["[#0042|1100 02 001]", "E100", "alarma", 1, "001", "02", null, "0042"],
    ["[#0042|1120 01 000]", "E120", "alarma", 1, "000", "01", null, "0042"],
    ["[#0042|1121 01 004]", "E121", "alarma", 1, "004", "01", null, "0042"],
    ["[#0042|1151 01 007]", "E151", "alarma", 1, "007", "01", null, "0042"],
    ["[#0042|1150 01 007]", "E150", "alarma", 2, "007", "01", null, "0042"],
    ["[#0042|1137 01 002]", "E137", "alarma", 2, "002", "01", null, "0042"],
    ["[#0042|3130 01 015]", "R130", "restauracion", 3, "015", "01", null, "0042"],
    ["[#0042|1302 00 000]", "E302", "averia", 3, "000", "00", null, "0042"],
    ["[#0042|3301 00 000]", "R301", "restauracion", 3, "000", "00", null, "0042"],
    ["[#0042|1401 01 003]", "E401", "apertura", 3, "003", "01", null, "0042"],
    ["[#0042|3401 01 003]", "R401", "cierre", 3, "003", "01", null, "0042"],
    ["[#0042|3441 01 000]", "R441", "cierre", 3, "000", "01", null, "0042"],
    ["[#0042|1406 01 003]", "E406", "cancelacion", 3, "003", "01", null, "0042"],
    ["[#0042|1452 01 002]", "E452", "apertura", 3, "002", "01", null, "0042"],
    ["[#0042|1461 01 000]", "E461", "sistema", 3, "000", "01", null, "0042"],
    ["[#0042|1570 01 004]", "E570", "anulacion", 3, "004", "01", null, "0042"],
    ["[#0042|3570 01 004]", "R570", "restauracion", 3, "004", "01", null, "0042"],
    ["[#0042|1602 00 000]", "E602", "prueba", 3, "000", "00", null, "0042"],
    ["[#0042|1627 00 000]", "E627", "sistema", 3, "000", "00", null, "0042"],
    ["[#0042|1050 00 000]", "E050", "desconocido", 3, "000", "00", null, "0042"],
    ["EBS [#7730|HOR-AT 002]", "HOR-AT", "sistema", 2, "002", null, "EBS", "7730"],
    ["[#7730|SILENCIO]", "SILENCIO", "sistema", 2, null, null, null, "7730"],
    ["[#|BRIDGE 2]", "BRIDGE", "sistema", 1, "2", null, null, null],
    ["[#|BRIDGE-R 2]", "BRIDGE-R", "restauracion", 3, "2", null, null, null],
    ["[#5100|PIMA-OA]", "PIMA-OA", "sistema", 3, null, null, null, "5100"],
    // Lower-case accounts, the receivers' DC4 terminator and trailing blanks are tolerated.
    ["AL [#1a2f|1130 01 015]\x14 ", "E130", "alarma", 2, "015", "01", "AL", "1A2F"],
  ])("%j → %s %s priority %i", (texto, codigo, categoria, prioridad, zona, particion, prefijo, cuenta) => {
    const d = decodificarTrama(texto);
    expect(d.estado).toBe("ok");
    // The expectation above has already failed for any other state; this return narrows the union
    // so that the fields of an event can be read below.
    if (d.estado !== "ok") return;
    expect({ codigo: d.significado.codigo, categoria: d.significado.categoria, prioridad: d.significado.prioridad }).toEqual({
      codigo,
      categoria,
      prioridad,
    });
    // The account is compared in upper case: `#1a2f` must come out as 1A2F, whichever case the
    // receiver sends.
    expect({ zona: d.zona, particion: d.particion, prefijo: d.prefijo, cuenta: d.cuenta }).toEqual({ zona, particion, prefijo, cuenta });
  });

  // Reception stores this state on the panel, and "desarmado" can also close an alarm under
  // verification. A cancellation (1406) has no arm state: it closes the alarm through its category
  // instead.
  it.each([
    ["1401", "desarmado"],
    ["3401", "armado"],
    ["3441", "armado"],
    ["1406", null],
    ["1452", null],
    ["3454", null],
  ])("arm state of %s", (datos, armado) => {
    const d = decodificarTrama(`[#0042|${datos} 01 003]`);
    // A failed decode gives false, not null, so the rows that expect null cannot pass on a frame
    // that was refused.
    expect(d.estado === "ok" && d.significado.armado).toBe(armado);
  });

  // The two flags are separate because only a burglary may wait out the panel's cancel window:
  // fire (1110) and low battery (1302) open an alarm with no verification period.
  it.each([
    ["1130", true, true],
    ["1139", true, true],
    ["1110", true, false],
    ["1302", true, false],
    ["1401", false, false],
    ["1602", false, false],
    ["3130", false, false],
  ])("%s opens an alarm: %s, burglary: %s", (datos, abre, robo) => {
    const d = decodificarTrama(`[#0042|${datos} 01 003]`);
    expect(d.estado === "ok" && [d.significado.abreAlarma, d.significado.esRobo]).toEqual([abre, robo]);
  });
});

describe("decodificarTrama: frames that are not events", () => {
  // The order of the checks decides several rows. Scanner traffic is recognised before the frame
  // syntax is tried, so an HTTP request is ignored rather than reported as an unknown format. The
  // unnamed binary row is caught by proportion: after its trailing zeros are trimmed, 4 of 6
  // characters are control codes, well over the one in four needed. Data that starts with a digit
  // is judged as Contact-ID, so `113 01 015` is malformed while `FOO` is an unknown code.
  it.each([
    ["[#0042|NULL]", "ignorada", /^latido del panel 0042$/, "0042"],
    ["HIK [#0042]", "ignorada", /^latido del panel 0042$/, "0042"],
    ["@", "ignorada", /^latido del receptor$/, null],
    ["12 @\r", "ignorada", /^latido del receptor$/, null],
    ["GET / HTTP/1.1\r\nHost: 203.0.113.9\r\n\r\n", "ignorada", /^escaneo de internet: petición HTTP$/, null],
    ["SSH-2.0-Go\r\n", "ignorada", /^escaneo de internet: saludo SSH$/, null],
    ["\x16\x03\x01\x00\xa5\x01\x00\x00\xa1\x03\x03", "ignorada", /^escaneo de internet: saludo TLS$/, null],
    ["\x00\x01\x02\xff\xfe\x7f\x00\x00", "ignorada", /^escaneo de internet$/, null],
    ["*[#0042|9F3A0C55E1B2]", "cifrada", /^bloque cifrado/, "0042"],
    ["HIK *[#0042|9F3A0C55E1B2]", "cifrada", /^bloque cifrado/, "0042"],
    ["", "error", /^trama vacía$/, null],
    ["\r\n", "error", /^trama vacía$/, null],
    ["hola mundo", "error", /^formato desconocido/, null],
    ["[#0042|1130 01 015", "error", /^bloque sin cerrar/, null],
    ["[0042|1130 01 015]", "error", /^falta el número de cuenta/, null],
    ["[#XYZ|1130 01 015]", "error", /^número de cuenta inválido «XYZ»/, null],
    ["[#12|1130 01 015]", "error", /^número de cuenta inválido/, null],
    ["[#0042|6130 01 015]", "error", /^calificador de Contact-ID desconocido: 6/, "0042"],
    ["[#0042|113 01 015]", "error", /^Contact-ID mal formado/, "0042"],
    ["[#0042|1130 1 15]", "error", /^Contact-ID mal formado/, "0042"],
    ["[#0042|FOO]", "error", /^código desconocido «FOO»/, "0042"],
    ["[#|1130 01 015]", "error", /^evento de Contact-ID sin número de cuenta/, null],
    ["[#|HOR-AT 002]", "error", /^el código HOR-AT requiere un número de cuenta/, null],
    ["[#|NULL]", "error", /^latido sin número de cuenta/, null],
  ])("%j is %s", (texto, estado, detalle, cuenta) => {
    const d = decodificarTrama(texto);
    expect(d.estado).toBe(estado);
    expect(d.estado !== "ok" && d.detalle).toMatch(detalle);
    // An error keeps the account once the header has been read, as reception stores it with the
    // signal and looks the panel up by it: a bad qualifier still reports 0042, an invalid account
    // such as XYZ gives null.
    expect(d.cuenta).toBe(cuenta);
  });
});

describe("describirEvento", () => {
  // No names known, as when the account matches no panel.
  const sin = { zonaDescripcion: null, usuarioPanelNombre: null };
  // A zone is shown without its leading zeros (015 becomes 15) and 000 is left out, but a user
  // code keeps its three digits. A user number with no name behind it is not mentioned at all.
  it.each([
    ["1130", "015", { ...sin, zonaDescripcion: "Puerta principal" }, "Robo en zona 15 (Puerta principal)"],
    ["1130", "015", sin, "Robo en zona 15"],
    ["1130", "000", sin, "Robo"],
    ["1401", "002", { ...sin, usuarioPanelNombre: "María Pérez" }, "Desarmado — María Pérez (cód. 002)"],
    ["1401", "007", sin, "Desarmado"],
    ["3401", "002", { ...sin, usuarioPanelNombre: "María Pérez" }, "Armado — María Pérez (cód. 002)"],
    ["3441", "000", sin, "Armado modo casa"],
    ["3130", "003", { ...sin, zonaDescripcion: "Ventana" }, "Restauración de robo"],
    // A trouble's zone is a module number, not a place.
    ["1302", "001", sin, "Batería baja"],
  ])("%s zone %s", (datos, zona, nombres, descripcion) => {
    // The first digit is the qualifier and the rest the event code: "3401" becomes 401 with the
    // restoral flag set, which reads as an arming.
    expect(describirEvento(significadoCid(datos.slice(1), datos[0] === "3"), zona, nombres)).toBe(descripcion);
  });
});
