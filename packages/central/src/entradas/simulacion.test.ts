/*
 * Reads comoDc09's output back with leerMensaje instead of comparing text, because each message
 * carries the current time.
 */
import { describe, expect, it } from "vitest";
import { leerMensaje } from "./dc09/mensaje";
import { comoDc09 } from "./simulacion";

describe("comoDc09", () => {
  it.each([
    ["HIK [#1A2F|1130 01 015]", "ADM-CID", "#1A2F|1130 01 015"],
    ["[#0042|NULL]", "NULL", ""],
  ])("turns %j into a valid %s message", (texto, id, datos) => {
    const l = leerMensaje(comoDc09(texto, 12));
    expect(l.tipo).toBe("mensaje");
    // The tipo check narrows the union, and any other type fails the match; sequence 12 is padded
    // to four digits.
    expect(l.tipo === "mensaje" && l.mensaje).toMatchObject({ id, datos, secuencia: "0012" });
  });

  it("leaves what is no panel's message as it is", () => {
    expect(comoDc09("GET / HTTP/1.1\r\n", 1)).toBe("GET / HTTP/1.1\r\n");
  });
});
