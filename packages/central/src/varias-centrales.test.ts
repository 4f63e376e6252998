import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MensajeTiempoReal } from "@norvik/contrato";
import { hayPostgres } from "./pruebas/cluster-postgres";
import { crearCentralesDePrueba, type CentralesDePrueba } from "./pruebas/centrales-de-prueba";

/** Waits until `cumple` holds, for at most a few seconds. */
const hasta = async (cumple: () => boolean) => {
  for (let i = 0; i < 300 && !cumple(); i++) await new Promise((r) => setTimeout(r, 10));
};
const canales = (oidos: MensajeTiempoReal[]) => oidos.map((m) => m.canal);

describe.skipIf(!hayPostgres())("two central processes on one PostgreSQL database", () => {
  let k: CentralesDePrueba;
  beforeAll(async () => {
    k = await crearCentralesDePrueba(2);
  }, 60_000);
  afterAll(() => k?.cerrar());

  it("an alarm received on one rings on the other's consoles; taken there, it shows taken on the first, and the first's operator is told who holds it", async () => {
    const [a, b] = k.centrales as [CentralesDePrueba["centrales"][0], CentralesDePrueba["centrales"][0]];
    const enA = a.escuchar();
    const enB = b.escuchar();
    const r = await a.recibir("HIK [#1A2F|1130 01 015]");
    const alarmaId = r.alarmas[0]!.id;
    await hasta(() => canales(enB).includes("nueva_alarma"));
    expect(canales(enB)).toEqual(["nuevo_evento", "nueva_alarma"]);
    expect(enB.find((m) => m.canal === "nueva_alarma")?.carga).toMatchObject({ alarmaId });

    expect((await b.pedir("operador", "POST", `/api/alarmas/${alarmaId}/toma`)).statusCode).toBe(200);
    await hasta(() => canales(enA).includes("alarma_actualizada"));
    // Each console hears each message once: its own process's, and the other's through the database.
    expect(canales(enA)).toEqual(["nuevo_evento", "nueva_alarma", "alarma_actualizada"]);
    expect(canales(enB)).toEqual(["nuevo_evento", "nueva_alarma", "alarma_actualizada"]);
    const tomada = await a.pedir("supervisor", "POST", `/api/alarmas/${alarmaId}/toma`);
    expect([tomada.statusCode, tomada.json()]).toEqual([409, { error: "La alarma ya está en atención por Olga Operadora" }]);
  });

  it("of two takes of one alarm at once on the two processes, one wins and the other names the holder", async () => {
    const [a, b] = k.centrales as [CentralesDePrueba["centrales"][0], CentralesDePrueba["centrales"][0]];
    for (let i = 0; i < 5; i++) {
      const { alarmas } = await b.recibir(`HIK [#1A2F|1130 01 0${20 + i}]`);
      const url = `/api/alarmas/${alarmas[0]!.id}/toma`;
      const respuestas = await Promise.all([a.pedir("operador", "POST", url), b.pedir("supervisor", "POST", url)]);
      const codigos = respuestas.map((x) => x.statusCode).sort();
      expect(codigos).toEqual([200, 409]);
      const perdida = respuestas.find((x) => x.statusCode === 409)!.json().error as string;
      const ganador = respuestas[0]!.statusCode === 200 ? "Olga Operadora" : "Sergio Supervisor";
      expect(perdida).toBe(`La alarma ya está en atención por ${ganador}`);
    }
    expect(k.fallos).toEqual([]);
  });
});
