/*
 * Checks the words and filters of the raw-frame list and the bridge journal by passing frames
 * built with `trama` through pure functions, so no case leaves state behind for another.
 * `clasificarTrama` is the common root: `etiquetaParse` takes its label for the parse cell and
 * `interpretarLinea` its description for the journal, so changing one of its rules can break cases
 * in both groups. `tramasVisibles` relies on the stricter `esLatidoOEscaneo` instead. Expected
 * texts are written out in full, so a rewording in the code has to be repeated here.
 */
import { describe, expect, it } from "vitest";
import type { Senal } from "@norvik/contrato";
import { senal as trama } from "../pruebas/registros";
import { etiquetaZona } from "@norvik/reglas";
import { etiquetaFuentePuente, interpretarLinea } from "./puentes";
import { clasificarTrama, cuentaYCliente, esLatidoOEscaneo, etiquetaParse, origenVisible, textoEtiquetaZona, tramaEnUnaLinea, tramasVisibles } from "./tramas";

describe("clasificarTrama and etiquetaParse", () => {
  // The scan rows follow the text left once "escaneo de internet", its colon and spaces are cut:
  // "(reclasificada)" becomes "sondeo", nothing becomes "tráfico ajeno", and "GET / HTTP/1.1"
  // stays as it is. The heartbeat rows fix the order of the checks: the input's name comes first,
  // so "pima-bridge" with account 1234 is still the receiver's, then the reason "latido del
  // receptor", and only then the account.
  it.each([
    [
      "a scan reclassified",
      { estadoParse: "ignorada", detalleError: "escaneo de internet: (reclasificada)" },
      "ESCANEO",
      "Sondeo de internet: sondeo. Descartado.",
    ],
    ["a bare scan", { estadoParse: "ignorada", detalleError: "escaneo de internet" }, "ESCANEO", "Sondeo de internet: tráfico ajeno. Descartado."],
    [
      "a scan with a detail",
      { estadoParse: "ignorada", detalleError: "escaneo de internet:  GET / HTTP/1.1" },
      "ESCANEO",
      "Sondeo de internet: GET / HTTP/1.1. Descartado.",
    ],
    [
      "the EBS link's heartbeat",
      { estadoParse: "ignorada", detalleError: "latido", fuente: "surgard-tcp" },
      "LATIDO",
      "Latido del OSM de EBS en la central: el enlace está vivo",
    ],
    [
      "the PIMA receiver's heartbeat, whatever its account",
      { estadoParse: "ignorada", detalleError: "latido del receptor", fuente: "pima-bridge", numeroCuenta: "1234" },
      "LATIDO",
      "Latido del receptor PIMA: el enlace está vivo",
    ],
    [
      "a panel's heartbeat with its account",
      { estadoParse: "ignorada", detalleError: "latido", fuente: "sia-dc09", prefijo: "AL", numeroCuenta: "1234" },
      "LATIDO",
      "Latido del panel AL-1234: sigue en línea",
    ],
    ["a panel's heartbeat without account", { estadoParse: "ignorada", detalleError: "latido" }, "LATIDO", "Latido de un panel: sigue en línea"],
    [
      "the receiver's heartbeat from an input of another name",
      { estadoParse: "ignorada", detalleError: "latido del receptor", fuente: "receptor-tcp" },
      "LATIDO",
      "Latido del receptor: el enlace está vivo",
    ],
    ["another ignored frame", { estadoParse: "ignorada", detalleError: "cuenta desconocida" }, "IGNORADA", "cuenta desconocida"],
    ["an ignored frame without reason", { estadoParse: "ignorada" }, "IGNORADA", null],
  ] satisfies [string, Partial<Senal>, string, string | null][])("%s", (_, o, etiqueta, descripcion) => {
    const s = trama(o);
    // `toMatchObject` leaves `clase` uncompared here; the journal cases depend on it indirectly.
    expect(clasificarTrama(s)).toMatchObject({ etiqueta, descripcion });
    // Each row above has a special label, so the cell repeats that label dimmed and the parse
    // state's own text is not reached.
    expect(etiquetaParse(s)).toEqual({ texto: etiqueta, clase: "text-tenue" });
  });

  // "checksum" starts with neither "latido" nor "escaneo", so the state decides the label.
  // "pendiente" has no entry in the table of states and falls through to its raw name, in lower
  // case and dim.
  it.each([
    ["ok", null, "OK", "text-ok"],
    ["error", "checksum", "ERROR", "text-prio2"],
    ["cifrada", null, "CIFRADA", "text-prio2"],
    ["pendiente", null, "pendiente", "text-tenue"],
    // The labels read the reason alone: a decoded frame whose reason says heartbeat is still labelled one.
    ["error", "latido mal formado", "LATIDO", "text-tenue"],
  ])("state %s with reason %s reads %s", (estadoParse, detalleError, texto, clase) => {
    expect(etiquetaParse(trama({ estadoParse, detalleError }))).toEqual({ texto, clase });
  });
});

describe("esLatidoOEscaneo and tramasVisibles", () => {
  // A null reason is read as an empty string, which matches neither prefix. The last row is the
  // same kind of frame that `etiquetaParse` labels LATIDO above: it carries the label, yet it must
  // stay in the list because the server did not discard it.
  it.each([
    [{ estadoParse: "ignorada", detalleError: "latido" }, true],
    [{ estadoParse: "ignorada", detalleError: "escaneo de internet" }, true],
    [{ estadoParse: "ignorada", detalleError: "cuenta desconocida" }, false],
    [{ estadoParse: "ignorada", detalleError: null }, false],
    // Both halves of the definition: discarded, and for that reason.
    [{ estadoParse: "error", detalleError: "latido mal formado" }, false],
  ] satisfies [Partial<Senal>, boolean][])("%o → %s", (o, esperado) => {
    expect(esLatidoOEscaneo(trama(o))).toBe(esperado);
  });

  it("hides heartbeats and scans until asked, and counts them either way", () => {
    const senales = [
      trama({ id: 1 }),
      trama({ id: 2, estadoParse: "ignorada", detalleError: "latido" }),
      trama({ id: 3, estadoParse: "ignorada", detalleError: "escaneo de internet" }),
      trama({ id: 4, estadoParse: "error", detalleError: "crc" }),
    ];
    // The third argument is left out to cover its default of false. `latidos` is 2 in both calls
    // because the counter goes up before the filter decides, and the frames shown keep the order
    // they came in.
    expect(tramasVisibles(senales, false)).toEqual({ mostradas: [senales[0], senales[3]], latidos: 2, deLaCentral: 0 });
    expect(tramasVisibles(senales, true)).toEqual({ mostradas: senales, latidos: 2, deLaCentral: 0 });
  });

  // Whether a frame is the central's own is settled first, and such a frame is not counted as a
  // heartbeat, so the two counters cannot both count one frame.
  it("hides the central's own frames until asked, each filter on its own", () => {
    const senales = [
      trama({ id: 1 }),
      trama({ id: 2, fuente: "central", cruda: "EBS [#7731|SILENCIO]" }),
      trama({ id: 3, estadoParse: "ignorada", detalleError: "latido" }),
    ];
    const ids = (conLatidos: boolean, conCentral: boolean) => tramasVisibles(senales, conLatidos, conCentral).mostradas.map((s) => s.id);
    expect(tramasVisibles(senales, false, false)).toMatchObject({ latidos: 1, deLaCentral: 1 });
    // All four combinations are compared at once: frame 2 follows only `conCentral`, frame 3 only
    // `conLatidos`, and frame 1 is in every list.
    expect([ids(false, false), ids(false, true), ids(true, false), ids(true, true)]).toEqual([[1], [1, 2], [1, 3], [1, 2, 3]]);
  });
});

describe("cells of the lists", () => {
  // Only the leading "::ffff:" is cut. A true IPv6 address such as 2001:db8::1 does not begin with
  // it and passes through whole.
  it.each([
    ["::ffff:10.0.0.9", "10.0.0.9"],
    ["10.0.0.9", "10.0.0.9"],
    ["2001:db8::1", "2001:db8::1"],
    [null, "—"],
  ])("origin %s shows %s", (remoto, visible) => {
    expect(origenVisible(remoto)).toBe(visible);
  });

  // In the second row "\r\n" gives one space, not two, because the pattern tries the pair before
  // either character alone. In the first, the closing "\r" turns into a space that the trim then
  // removes.
  it.each([
    ["5011 18 1234E13001001\r", "5011 18 1234E13001001"],
    ["uno\r\ndos\nTres\rcuatro", "uno dos Tres cuatro"],
    ["  espacios  ", "espacios"],
  ])("frame %j on one line is %j", (cruda, linea) => {
    expect(tramaEnUnaLinea(cruda)).toBe(linea);
  });

  // A prefix without an account number is not an account: "12" with null shows the dash, not
  // "12-".
  it.each([
    [{ prefijo: "12", numeroCuenta: "456", clienteNombre: "Farmacia Sol" }, "12-456 Farmacia Sol"],
    [{ prefijo: null, numeroCuenta: "456", clienteNombre: null }, "456"],
    [{ prefijo: "12", numeroCuenta: null, clienteNombre: null }, "—"],
  ])("account %o shows %s", (r, texto) => {
    expect(cuentaYCliente(r)).toBe(texto);
  });

  // These go through both steps, `etiquetaZona` from the rules package and then the wording. The
  // first step picks user or zone, so "003" on the R401 closing is user 3, and it has already
  // dropped the leading zeros, since the second prints the number as it receives it. Without a
  // zone it returns null, which becomes the dash.
  it.each([
    [{ codigo: "R401", categoria: "cierre", zona: "003", usuarioPanelNombre: "Juan" }, "usr 3 - Juan"],
    [{ codigo: "E130", categoria: "alarma", zona: "003", zonaDescripcion: null }, "zona 3"],
    [{ codigo: "E130", categoria: "alarma", zona: "12", zonaDescripcion: "Depósito" }, "zona 12 - Depósito"],
    [{ codigo: "E301", categoria: "averia", zona: null }, "—"],
  ])("zone of %o shows %s", (e, texto) => {
    expect(textoEtiquetaZona(etiquetaZona(e))).toBe(texto);
  });
});

describe("bridges", () => {
  // An input kind the card does not know, such as "usb", shows the dash rather than its raw name.
  it.each([
    ["serie", "puerto serie"],
    ["tcp", "red"],
    ["usb", "—"],
    [null, "—"],
  ])("input %s reads %s on a card", (fuente, texto) => {
    expect(etiquetaFuentePuente(fuente)).toBe(texto);
  });

  // An "ok" frame counts as an event only when it has a code, hence the last row. Among discarded
  // frames, heartbeats and scans take the description from `clasificarTrama`, while "duplicada" is
  // classed "ignorada" and gets that word before its reason. The input "puente" is not one of the
  // receiver names, so account 1234 makes that heartbeat a panel's.
  it.each([
    [
      "a decoded frame with category and priority",
      { estadoParse: "ok", codigo: "E130", categoria: "alarma", prioridad: 1, descripcion: "Robo" },
      { tipo: "evento", codigo: "E130", texto: "Alarma: Robo", clase: "text-prio1" },
    ],
    [
      "a decoded frame without category or priority",
      { estadoParse: "ok", codigo: "E602", descripcion: "Prueba periódica" },
      { tipo: "evento", codigo: "E602", texto: "Prueba periódica", clase: null },
    ],
    [
      "the receiver's heartbeat",
      { estadoParse: "ignorada", detalleError: "latido", fuente: "pima-bridge" },
      { tipo: "descartada", texto: "Latido del receptor PIMA: el enlace está vivo" },
    ],
    [
      "a panel's heartbeat, not the receiver's",
      { estadoParse: "ignorada", detalleError: "latido", fuente: "puente", numeroCuenta: "1234" },
      { tipo: "descartada", texto: "Latido del panel 1234: sigue en línea" },
    ],
    [
      "an internet scan",
      { estadoParse: "ignorada", detalleError: "escaneo de internet" },
      { tipo: "descartada", texto: "Sondeo de internet: tráfico ajeno. Descartado." },
    ],
    ["another discarded frame", { estadoParse: "ignorada", detalleError: "duplicada" }, { tipo: "descartada", texto: "ignorada: duplicada" }],
    ["an undecoded frame with its reason", { estadoParse: "error", detalleError: "crc" }, { tipo: "sin-interpretar", texto: "sin interpretar: crc" }],
    ["an undecoded frame without reason", { estadoParse: "error" }, { tipo: "sin-interpretar", texto: "sin interpretar" }],
    ["an ok frame without a code", { estadoParse: "ok" }, { tipo: "sin-interpretar", texto: "sin interpretar" }],
  ] satisfies [string, Partial<Senal>, ReturnType<typeof interpretarLinea>][])("journal line of %s", (_, o, esperado) => {
    // `toEqual` compares the whole line, so a wrong `tipo` or colour class fails even when the
    // text is right.
    expect(interpretarLinea(trama(o))).toEqual(esperado);
  });
});
