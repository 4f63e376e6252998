/*
 * Checks the DC-09 codec without network or database: CRC, framing, parsing, encryption, answers
 * and the clock window. Most cases build a body, frame it with `enmarcar` or `construirMensaje`,
 * and read it back with `leerMensaje`, so writer and reader are tested against each other. Literal
 * CRCs, lengths and answer bodies pin the format itself, which a round trip alone would not.
 * Expected times derive from one fixed instant, so results do not depend on the machine's clock.
 */
import { describe, expect, it } from "vitest";
import { crc16 } from "./crc";
import { descifrar, leerClave } from "./cifrado";
import {
  abrirMensaje,
  acuse,
  aTramasInternas,
  construirMensaje,
  enmarcar,
  horaFueraDeVentana,
  leerMensaje,
  noEntendido,
  rechazo,
  type Mensaje,
} from "./mensaje";

/**
 * On the wire this is `14:00:00,03-02-2026`: month before day, and read as UTC.
 */
const HORA = new Date("2026-03-02T14:00:00Z");
const CLAVES = {
  128: leerClave("000102030405060708090A0B0C0D0E0F")!,
  192: leerClave("000102030405060708090A0B0C0D0E0F1011121314151617")!,
  256: leerClave("000102030405060708090A0B0C0D0E0F101112131415161718191A1B1C1D1E1F")!,
};

/**
 * Throws instead of asserting, which narrows the union to a readable message and puts the parser's
 * reason in the failure.
 */
function mensaje(texto: string): Mensaje {
  const l = leerMensaje(texto);
  if (l.tipo !== "mensaje") throw new Error(`${l.tipo}: ${l.motivo}`);
  return l.mensaje;
}

describe("crc16", () => {
  it("is the reflected 0x8005 CRC with initial value 0 (check value of 123456789)", () => {
    expect(crc16(Buffer.from("123456789"))).toBe(0xbb3d);
  });
});

describe("leerMensaje", () => {
  it("reads the header, data, extended data and timestamp of a framed message", () => {
    // R12 and L3 are the receiver and line; the line later prefixes the internal frame as `3
    // [...]`, while L0 adds no prefix.
    const cuerpo = '"ADM-CID"0007R12L3#1234[#1234|1130 01 015][Vxyz]_14:00:00,03-02-2026';
    const m = mensaje(enmarcar(cuerpo));
    expect(m).toMatchObject({ id: "ADM-CID", cifrado: false, secuencia: "0007", receptor: "12", linea: "3", cuenta: "1234" });
    expect(m.datos).toBe("#1234|1130 01 015");
    expect(m.extendidos).toEqual(["Vxyz"]);
    expect(m.hora?.toISOString()).toBe(HORA.toISOString());
    expect(aTramasInternas(m)).toEqual({ textos: ["3 [#1234|1130 01 015]"] });
  });

  it("frames CRC and length over the body, in the published layout", () => {
    const cuerpo = '"NULL"0000R0L0#1234[]';
    // Worked out here without `hex4`, so its padding and case are checked too. The body has 21
    // characters, hence the length `0015` in hexadecimal.
    const hex = crc16(Buffer.from(cuerpo)).toString(16).toUpperCase().padStart(4, "0");
    expect(enmarcar(cuerpo)).toBe(`\n${hex}0015${cuerpo}\r`);
  });

  const bueno = enmarcar('"ADM-CID"0042L0#1234[#1234|1130 01 015]');
  // Damage in transit gives "nak"; a frame with correct CRC and length but unusable content gives
  // "duh", so those cases go through `enmarcar`. The changed CRC swaps its last digit for one sure
  // to differ. With a single capture group, `$10099` means group 1 followed by `0099`, and
  // hexadecimal 99 is the 153 reported. The truncated body would fail its CRC as well, so it also
  // fixes that length is judged first.
  it.each([
    ["a changed CRC", bueno.replace(/^\n..../, (x) => (x.endsWith("0") ? x.slice(0, -1) + "1" : x.slice(0, -1) + "0")), "nak", /^CRC/],
    ["a byte changed in transit", bueno.replace("1130", "1131"), "nak", /^CRC/],
    ["a wrong length", bueno.replace(/^(\n....)0.../, "$10099"), "nak", /^largo 153 declarado/],
    ["a truncated body", bueno.slice(0, -6), "nak", /^largo/],
    ["no header at all", "hola", "nak", /sin CRC/],
    ["an unknown format", enmarcar('"XYZ-ABC"0042L0#1234[]'), "duh", /no admitido/],
    ["an unreadable header", enmarcar('"ADM-CID"42L0#1234[]'), "duh", /cabecera/],
    ["an unclosed data block", enmarcar('"ADM-CID"0042L0#1234[#1234|1130 01 015'), "duh", /mal cerrados/],
    ["an impossible date", enmarcar('"ADM-CID"0042L0#1234[#1234|1130 01 015]_25:00:00,02-30-2026'), "duh", /imposible/],
  ])("answers %s with %s", (_, texto, tipo, motivo) => {
    const l = leerMensaje(texto);
    expect(l.tipo).toBe(tipo);
    expect(l.tipo !== "mensaje" && l.motivo).toMatch(motivo);
  });

  it("keeps the sequence of a damaged message to echo it", () => {
    // The changed byte is in the data, so the header still yields its sequence. `atenderMensaje`
    // depends on this: a null sequence sends the text down the path for input that is not DC-09.
    const l = leerMensaje(bueno.replace("1130", "1131"));
    expect(l.tipo === "nak" && l.secuencia).toBe("0042");
  });

  it("reads a supervision message as the panel's heartbeat, or the receiver's when it names no account", () => {
    expect(aTramasInternas(mensaje(enmarcar('"NULL"0001L0#5A1[]')))).toEqual({ textos: ["[#5A1|NULL]"] });
    expect(aTramasInternas(mensaje(enmarcar('"NULL"0001R0L0#[]')))).toEqual({ textos: ["@"] });
  });
});

describe("encrypted messages", () => {
  it.each(Object.entries(CLAVES))("round-trip with a %s-bit key, padded to whole AES blocks", (_, clave) => {
    const texto = construirMensaje({ id: "ADM-CID", secuencia: "0009", linea: "2", cuenta: "0042", datos: "#0042|1130 01 015", hora: HORA }, clave);
    const m = mensaje(texto);
    expect(m.cifrado).toBe(true);
    expect(texto).not.toContain("1130");
    // One 16-byte AES block is 32 hexadecimal digits.
    expect(m.bloqueCifrado!.length % 32).toBe(0);
    const abierto = abrirMensaje(m, clave)!;
    expect(abierto.datos).toBe("#0042|1130 01 015");
    expect(abierto.hora?.toISOString()).toBe(HORA.toISOString());
    expect(aTramasInternas(abierto)).toEqual({ textos: ["2 [#0042|1130 01 015]"] });
  });

  it("does not open with another key", () => {
    const m = mensaje(construirMensaje({ id: "ADM-CID", secuencia: "0001", cuenta: "0042", datos: "#0042|1130 01 015", hora: HORA }, CLAVES[128]));
    // CBC has no integrity check of its own: `descifrar` rejects a key when the result lacks a "|"
    // or has unprintable bytes after it.
    expect(abrirMensaje(m, CLAVES[256])).toBeNull();
  });

  // The second case has a valid length and fails on its G; 40 digits are whole bytes, but 20 bytes
  // is no AES key size.
  it.each([
    ["31 digits", "000102030405060708090A0B0C0D0E0"],
    ["not hexadecimal", "G00102030405060708090A0B0C0D0E0F"],
    ["40 digits", "000102030405060708090A0B0C0D0E0F10111213"],
  ])("refuses a key of %s", (_, texto) => expect(leerClave(texto)).toBeNull());
});

describe("answers", () => {
  const m = mensaje(enmarcar('"ADM-CID"0042R5L3#1234[#1234|1130 01 015]'));
  // `rechazo` receives just the sequence and the time, so its header is fixed at R0L0A0 instead of
  // echoing R5L3.
  it.each([
    ["ACK", acuse(m, HORA), '"ACK"0042R5L3#1234[]'],
    ["DUH", noEntendido(m), '"DUH"0042R5L3#1234[]'],
    ["NAK with the central's time", rechazo("0042", HORA), '"NAK"0042R0L0A0[]_14:00:00,03-02-2026'],
  ])("%s echoes the sequence and is itself a valid frame", (_, respuesta, cuerpo) => {
    expect(respuesta).toBe(enmarcar(cuerpo));
  });

  it("answers an encrypted message with an encrypted ACK the panel can open", () => {
    const cifrado = mensaje(construirMensaje({ id: "ADM-CID", secuencia: "0003", cuenta: "1234", datos: "#1234|1130 01 015", hora: HORA }, CLAVES[128]));
    const ack = acuse(cifrado, HORA, CLAVES[128]);
    // The opening bracket stays in clear but the closing one is encrypted with the timestamp, so
    // the ciphertext runs up to the carriage return.
    const partes = /^\n[0-9A-F]{8}"\*ACK"0003L0#1234\[([0-9A-F]+)\r$/.exec(ack);
    expect(partes).not.toBeNull();
    expect(descifrar(partes![1]!, CLAVES[128])).toBe("]_14:00:00,03-02-2026");
  });
});

describe("horaFueraDeVentana", () => {
  // Positive offsets are a panel clock running ahead. Both limits are inclusive: 20 s ahead and 40
  // s behind still pass.
  it.each([
    [0, false],
    [20, false],
    [21, true],
    [-40, false],
    [-41, true],
  ])("a clock %i s off is outside: %s", (seg, fuera) => {
    expect(horaFueraDeVentana(new Date(HORA.getTime() + seg * 1000), HORA)).toBe(fuera);
  });
  it("accepts a message without timestamp", () => expect(horaFueraDeVentana(null, HORA)).toBe(false));
});
