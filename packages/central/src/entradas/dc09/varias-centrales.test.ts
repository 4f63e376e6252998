/*
 * Starts two DC-09 receivers on one database, each with its own memory of recent messages, and
 * counts the events left after the same or a similar message reaches both. The receptor helper
 * adds each receiver to receptores, which is emptied after the test, before the application
 * closes. Messages go through enviar, which resolves with the answer, so the count is taken only
 * once both receivers have replied.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { crearAppDePrueba, type AppDePrueba } from "../../pruebas/app-de-prueba";
import { sembrarEjemplo } from "../../pruebas/fixture";
import { CLAVE_DC09_PRUEBA } from "../../pruebas/clave-dc09";
import { enviar, type Envio } from "../enviar";
import { iniciarDc09 } from "./oyentes";

let c: AppDePrueba;
const receptores: Awaited<ReturnType<typeof iniciarDc09>>[] = [];
const fallos: unknown[] = [];

beforeEach(async () => {
  c = await crearAppDePrueba();
  const ids = await sembrarEjemplo(c.fixture);
  await c.db.updateTable("paneles").set({ claveDc09: CLAVE_DC09_PRUEBA }).where("id", "=", ids.cifrado).execute();
});
afterEach(async () => {
  // Calling splice(0) empties the list as it hands over the receivers, so none is stopped again
  // after the next test.
  for (const r of receptores.splice(0)) await r.detener();
  await c.cerrar();
  expect(fallos.splice(0)).toEqual([]);
});

/** A receiver as another central process on the same database would run it: its own memory of recent messages. */
const receptor = async (variasCentrales: boolean) => {
  const r = await iniciarDc09(
    { ...c.entorno, ahora: () => new Date() },
    { anfitrion: "127.0.0.1", puertoTcp: 0, puertoUdp: null, alFallar: (e) => fallos.push(e), variasCentrales },
  );
  receptores.push(r);
  return r;
};

/**
 * The sequence is padded to four digits by componer (7 becomes 0007), which also builds the data,
 * such as #0042|1130 01 015. The port is left out because it is known only once the receiver
 * listens.
 */
const robo = (cuenta: string, secuencia: number, zona = "015", clave?: string): Omit<Envio, "puerto"> => ({
  entrada: "dc09-tcp",
  anfitrion: "127.0.0.1",
  evento: { cuenta, codigo: "130", particion: "01", zona, restauracion: false },
  secuencia,
  clave,
});
const eventos = async () => (await c.db.selectFrom("eventos").select("id").where("codigo", "=", "E130").execute()).length;

describe("a DC-09 message resent to another central process", () => {
  it.each([
    ["in clear", robo("0042", 7), robo("0042", 7), true, 1],
    ["encrypted", robo("7731", 8, "015", CLAVE_DC09_PRUEBA), robo("7731", 8, "015", CLAVE_DC09_PRUEBA), true, 1],
    ["with the same sequence but other content", robo("0042", 9), robo("0042", 9, "016"), true, 2],
    ["to a lone process's second receiver, which does not look", robo("0042", 10), robo("0042", 10), false, 2],
  ])("%s: both acknowledge it, and it is stored as often as it is new", async (_, primero, segundo, variasCentrales, guardados) => {
    const [a, b] = [await receptor(variasCentrales), await receptor(variasCentrales)];
    // The first answer is awaited before the second message goes out, so the other receiver can
    // find the first one already stored.
    const acuses = [await enviar({ ...primero, puerto: a.puerto! }), await enviar({ ...segundo, puerto: b.puerto! })];
    for (const r of acuses) expect(r).toMatch(/ACK/);
    expect(await eventos()).toBe(guardados);
    // Once one process has it, the next copy to the same process is its own retransmission.
    expect(await enviar({ ...segundo, puerto: b.puerto! })).toMatch(/ACK/);
    expect(await eventos()).toBe(guardados);
  });

  it.each([
    ["the same message", "015", 1],
    ["the same sequence with other content", "016", 2],
  ])("%s sent to two processes at once: both acknowledge, stored as often as it is new", async (_, zona, guardados) => {
    const [a, b] = [await receptor(true), await receptor(true)];
    // Both go out without waiting for an answer, so neither process can count on finding the
    // other's copy stored. Which one stores it is left open, and only the total is checked.
    const acuses = await Promise.all([enviar({ ...robo("0042", 11), puerto: a.puerto! }), enviar({ ...robo("0042", 11, zona), puerto: b.puerto! })]);
    for (const r of acuses) expect(r).toMatch(/ACK/);
    expect(await eventos()).toBe(guardados);
  });
});
