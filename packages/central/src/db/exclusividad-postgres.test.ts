/*
 * Checks against a real PostgreSQL that an advisory lock gives each timed job to one holder, and
 * that the job moves on when the holder goes. Each exclusividad() has its own connection and so
 * stands for a separate central process. The instances share one database and stay open until the
 * end, so locks taken in one test are still held in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import pg from "pg";
import { conectarA, hayPostgres, iniciarClusterPrueba, type ClusterPrueba } from "../pruebas/cluster-postgres";
import { repetir } from "../dominio/repeticion";
import { exclusividadPostgres, type ExclusividadPostgres } from "./exclusividad-postgres";

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(!hayPostgres())("timed jobs on several central processes", () => {
  let cluster: ClusterPrueba;
  let url: string;
  const abiertas: ExclusividadPostgres[] = [];
  const exclusividad = () => {
    const e = exclusividadPostgres(
      () => conectarA(url),
      () => {},
    );
    abiertas.push(e);
    return e;
  };

  beforeAll(async () => {
    cluster = await iniciarClusterPrueba();
    url = await cluster.nuevaBase();
  }, 60_000);
  afterAll(async () => {
    await Promise.all(abiertas.map((e) => e.detener()));
    await cluster?.detener();
  });

  it("runs each job on one process per tick, each job on whoever took it first, and a pass on demand anywhere", async () => {
    const [a, b] = [exclusividad(), exclusividad()];
    const pasadas = { a: 0, b: 0, otraA: 0, otraB: 0 };
    // a takes the first job before b ticks; b takes the second one first.
    expect(await a.mia("vigilancias")).toBe(true);
    expect(await b.mia("cuotas")).toBe(true);
    const timers = [
      repetir(async () => void pasadas.a++, 15, undefined, { trabajo: "vigilancias", exclusividad: a }),
      repetir(async () => void pasadas.b++, 15, undefined, { trabajo: "vigilancias", exclusividad: b }),
      repetir(async () => void pasadas.otraA++, 15, undefined, { trabajo: "cuotas", exclusividad: a }),
      repetir(async () => void pasadas.otraB++, 15, undefined, { trabajo: "cuotas", exclusividad: b }),
    ];
    await esperar(400);
    // A pass asked for by hand skips the ownership check: b does not hold vigilancias, yet this
    // gives it the single pass expected below.
    await timers[1]!.revisar();
    await Promise.all(timers.map((t) => t.detener()));
    // 400 ms has room for some 26 ticks of 15 ms, so asking for more than 5 leaves margin on a
    // slow machine.
    expect(pasadas.a).toBeGreaterThan(5);
    expect(pasadas.b).toBe(1);
    expect(pasadas.otraA).toBe(0);
    expect(pasadas.otraB).toBeGreaterThan(5);
  });

  it.each([
    ["stops", (e: ExclusividadPostgres) => e.detener()],
    [
      "dies (its connection is cut)",
      async () => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        // Ends the server process of every connection to this database that holds an advisory
        // lock. b was refused the job and holds none, so its connection survives.
        await c.query(
          "select pg_terminate_backend(l.pid) from pg_locks l join pg_stat_activity s on s.pid = l.pid where l.locktype = 'advisory' and s.datname = current_database()",
        );
        await c.end();
      },
    ],
  ])("hands the job to another process when its holder %s", async (_, caer) => {
    // A name of its own for each case: b still holds the job when the case ends, so a fixed name
    // would be taken already in the next one.
    const trabajo = `relevo-${Math.random()}`;
    const [a, b] = [exclusividad(), exclusividad()];
    expect(await a.mia(trabajo)).toBe(true);
    expect(await b.mia(trabajo)).toBe(false);
    await caer(a);
    let mia = false;
    // The server frees the locks a moment after the connection goes, so b keeps asking, for about
    // 2 s at most.
    for (let i = 0; i < 100 && !mia; i++) {
      mia = await b.mia(trabajo);
      if (!mia) await esperar(20);
    }
    expect(mia).toBe(true);
    // The one that fell, ticking again, finds the job taken.
    expect(await a.mia(trabajo)).toBe(false);
  });
});
