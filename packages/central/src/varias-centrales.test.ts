/*
 * Runs several centrals against one PostgreSQL database and checks that what happens on one is
 * seen correctly on the others. Each suite builds its own group of centrals, and its tests push
 * signals or requests into chosen members, then compare what consoles hear, which status codes
 * come back or which rows were stored. Delivery between processes is asynchronous, so the tests
 * wait for an expected message before comparing whole lists. Without PostgreSQL at hand the suites
 * are skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MensajeTiempoReal } from "@norvik/contrato";
import { hayPostgres } from "./pruebas/cluster-postgres";
import { crearCentralesDePrueba, type CentralesDePrueba } from "./pruebas/centrales-de-prueba";
import { enviar } from "./entradas/enviar";
import { iniciarDc09 } from "./entradas/dc09/oyentes";

/** Waits until `cumple` holds, for at most a few seconds. */
const hasta = async (cumple: () => boolean) => {
  // Gives up silently after 300 pauses of 10 ms, about 3 s, so the `expect` that follows each call
  // is what reports a message that never came.
  for (let i = 0; i < 300 && !cumple(); i++) await new Promise((r) => setTimeout(r, 10));
};
const canales = (oidos: MensajeTiempoReal[]) => oidos.map((m) => m.canal);

describe.skipIf(!hayPostgres())("two central processes on one PostgreSQL database", () => {
  let k: CentralesDePrueba;
  beforeAll(async () => {
    k = await crearCentralesDePrueba(2);
  }, 60_000);
  // If the setup failed, `k` is still undefined; the `?.` keeps that first error from being joined
  // by a second one here.
  afterAll(() => k?.cerrar());

  it("an alarm received on one rings on the other's consoles; taken there, it shows taken on the first, and the first's operator is told who holds it", async () => {
    const [a, b] = k.centrales as [CentralesDePrueba["centrales"][0], CentralesDePrueba["centrales"][0]];
    // Both start listening before the signal goes in, so the lists compared below hold each
    // message from the first on.
    const enA = a.escuchar();
    const enB = b.escuchar();
    const r = await a.recibir("HIK [#1A2F|1130 01 015]");
    const alarmaId = r.alarmas[0]!.id;
    await hasta(() => canales(enB).includes("nueva_alarma"));
    // Comparing the whole list, rather than looking for one entry, also catches a message heard
    // twice or out of order.
    expect(canales(enB)).toEqual(["nuevo_evento", "nueva_alarma"]);
    expect(enB.find((m) => m.canal === "nueva_alarma")?.carga).toMatchObject({ alarmaId });

    expect((await b.pedir("operador", "POST", `/api/alarmas/${alarmaId}/toma`)).statusCode).toBe(200);
    await hasta(() => canales(enA).includes("alarma_actualizada"));
    // Each console hears each message once: its own process's, and the other's through the database.
    expect(canales(enA)).toEqual(["nuevo_evento", "nueva_alarma", "alarma_actualizada"]);
    expect(canales(enB)).toEqual(["nuevo_evento", "nueva_alarma", "alarma_actualizada"]);
    // Asked on the first process about a take made on the second: the 409 must come from the
    // shared state, with the holder's name.
    const tomada = await a.pedir("supervisor", "POST", `/api/alarmas/${alarmaId}/toma`);
    expect([tomada.statusCode, tomada.json()]).toEqual([409, { error: "La alarma ya está en atención por Olga Operadora" }]);
  });

  it("of two takes of one alarm at once on the two processes, one wins and the other names the holder", async () => {
    const [a, b] = k.centrales as [CentralesDePrueba["centrales"][0], CentralesDePrueba["centrales"][0]];
    for (let i = 0; i < 5; i++) {
      // Zones run from 020 to 024, a different one each round, so that each round has an alarm of
      // its own to contend for.
      const { alarmas } = await b.recibir(`HIK [#1A2F|1130 01 0${20 + i}]`);
      const url = `/api/alarmas/${alarmas[0]!.id}/toma`;
      const respuestas = await Promise.all([a.pedir("operador", "POST", url), b.pedir("supervisor", "POST", url)]);
      // Either process may win, so the codes are sorted before comparing: [409, 200] and [200,
      // 409] both pass, while two 200s or two 409s fail.
      const codigos = respuestas.map((x) => x.statusCode).sort();
      expect(codigos).toEqual([200, 409]);
      const perdida = respuestas.find((x) => x.statusCode === 409)!.json().error as string;
      // `Promise.all` keeps the order of the requests, so the first answer is the operator's
      // whichever finished first; if it is not the 200, the supervisor won.
      const ganador = respuestas[0]!.statusCode === 200 ? "Olga Operadora" : "Sergio Supervisor";
      expect(perdida).toBe(`La alarma ya está en atención por ${ganador}`);
    }
    expect(k.fallos).toEqual([]);
  });
});

describe.skipIf(!hayPostgres())("two central processes' DC-09 receivers on one PostgreSQL database", () => {
  let k: CentralesDePrueba;
  beforeAll(async () => {
    k = await crearCentralesDePrueba(2);
  }, 60_000);
  afterAll(() => k?.cerrar());

  it("a message a panel sends to both at once is stored once, and both acknowledge it", async () => {
    const fallos: unknown[] = [];
    // Port 0 lets the system pick a free TCP port for each receiver, read back later as
    // `r.puerto`; UDP stays off.
    const receptores = await Promise.all(
      k.centrales.map((c) =>
        iniciarDc09(c.entorno, { anfitrion: "127.0.0.1", puertoTcp: 0, puertoUdp: null, alFallar: (e) => fallos.push(e), variasCentrales: true }),
      ),
    );
    try {
      // Zones 100 to 107 and sequences 40 to 47 change together, so each round sends a new message
      // and its zone finds that round's rows alone.
      for (let i = 0; i < 8; i++) {
        const zona = String(100 + i);
        const mensaje = {
          entrada: "dc09-tcp",
          anfitrion: "127.0.0.1",
          evento: { cuenta: "0042", codigo: "130", particion: "01", zona, restauracion: false },
          secuencia: 40 + i,
        } as const;
        // The two sends differ only in the port, as when one panel reports the same message to two
        // receivers.
        const acuses = await Promise.all(receptores.map((r) => enviar({ ...mensaje, puerto: r.puerto! })));
        for (const a of acuses) expect(a).toMatch(/ACK/);
        // Code 130 with `restauracion` false is stored as E130. One process's connection is enough
        // for the count, as both write to the same database.
        const guardados = await k.centrales[0]!.db.selectFrom("eventos").select("id").where("codigo", "=", "E130").where("zona", "=", zona).execute();
        expect(guardados).toHaveLength(1);
      }
    } finally {
      // Runs even when an expectation fails, so the receivers are stopped before `afterAll` closes
      // the centrals they work on.
      for (const r of receptores) await r.detener();
    }
    expect(fallos).toEqual([]);
  });
});

describe.skipIf(!hayPostgres())("three central processes on one PostgreSQL database", () => {
  let k: CentralesDePrueba;
  beforeAll(async () => {
    k = await crearCentralesDePrueba(3);
  }, 60_000);
  afterAll(() => k?.cerrar());

  it("a console on a third process hears the changes two processes make to one alarm in the order they were committed", async () => {
    const [a, b, c] = k.centrales as [CentralesDePrueba["centrales"][0], CentralesDePrueba["centrales"][0], CentralesDePrueba["centrales"][0]];
    const { alarmas } = await a.recibir("HIK [#1A2F|1130 01 031]");
    const url = `/api/alarmas/${alarmas[0]!.id}`;
    const enC = c.escuchar();
    const esperado: string[] = [];
    for (let vuelta = 0; vuelta < 4; vuelta++) {
      // Even rounds go through the first process as the operator, odd ones through the second as
      // the supervisor, so neighbouring changes come from different processes.
      const [p, rol] = vuelta % 2 ? ([b, "supervisor"] as const) : ([a, "operador"] as const);
      expect((await p.pedir(rol, "POST", `${url}/toma`)).statusCode).toBe(200);
      expect((await p.pedir(rol, "POST", `${url}/devolucion`)).statusCode).toBe(200);
      const nombre = rol === "operador" ? "Olga Operadora" : "Sergio Supervisor";
      // The message for a returned alarm still carries the name of whoever gave it back, hence the
      // same name beside both states.
      esperado.push(`en_atencion ${nombre}`, `nueva ${nombre}`);
    }
    const cambios = () => enC.flatMap((m) => (m.canal === "alarma_actualizada" ? [`${m.carga.estado} ${m.carga.operadorNombre}`] : []));
    // Four rounds of two changes make eight entries. Waiting on the count, not the content, leaves
    // a wrong order for the comparison below to show.
    await hasta(() => cambios().length >= esperado.length);
    expect(cambios()).toEqual(esperado);
    expect(k.fallos).toEqual([]);
  });
});
