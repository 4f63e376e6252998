import { connect } from "node:net";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { servidorDeLineas } from "./lineas";

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));
let cerrar: (() => Promise<void>) | undefined;
afterEach(() => cerrar?.());

/** A server whose messages answer "OK <text>" after their own delay, or fail when they say "falla". */
async function servidor(fallos: unknown[]) {
  const s = servidorDeLineas({
    fin: [0x0a],
    topeBytes: 256,
    porDireccion: 4,
    inactividadMs: 5000,
    comienzoValido: () => true,
    alFallar: (e) => fallos.push(e),
    atender: async (m) => {
      const texto = m.toString().trim();
      const [orden, ms] = texto.split(" ");
      await esperar(Number(ms));
      if (orden === "falla") throw new Error(`no se guardó ${texto}`);
      return `OK ${texto}\n`;
    },
  });
  await new Promise<void>((r) => s.servidor.listen(0, "127.0.0.1", r));
  cerrar = s.cerrar;
  return (s.servidor.address() as AddressInfo).port;
}

describe("a connection of the line server", () => {
  it("answers in order, and a later message failing while an earlier one is stored closes only that connection", async () => {
    const fallos: unknown[] = [];
    const puerto = await servidor(fallos);
    const recibido = await new Promise<string>((resolver) => {
      let texto = "";
      const c = connect(puerto, "127.0.0.1", () => c.write("guarda 100\nfalla 10\nguarda 5\n"));
      c.on("data", (d) => (texto += d.toString()));
      c.on("close", () => resolver(texto));
    });
    // The first is acknowledged; the failed one and everything after it are not, so the sender resends them.
    expect(recibido).toBe("OK guarda 100\n");
    expect(fallos.map((e) => (e as Error).message)).toEqual(["no se guardó falla 10"]);
    // The server still takes the next connection.
    const otra = await new Promise<string>((resolver) => {
      const c = connect(puerto, "127.0.0.1", () => c.write("guarda 1\n"));
      c.once("data", (d) => (resolver(d.toString()), c.end()));
    });
    expect(otra).toBe("OK guarda 1\n");
  });
});
