/*
 * Checks how announcements are cut into parts and joined again, then how they travel between
 * central processes over real PostgreSQL notifications. Each simulated process is a hub with its
 * own origin and database connection inside the one test process. A hub hands its own messages
 * straight to its fake sockets, while the other hubs get them through NOTIFY, and each socket
 * notes the event ids it reads, so the checks compare lists of ids. Processes stay connected until
 * the whole group ends, so each test creates fresh ones and uses its own range of ids.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import pg from "pg";
import type { MensajeTiempoReal } from "@norvik/contrato";
import { conectarA, hayPostgres, iniciarClusterPrueba, type ClusterPrueba } from "../pruebas/cluster-postgres";
import { abrirBaseDeDatos } from "../db/conexion";
import { leerUrlPostgres } from "../db/destino";
import { enTransaccion } from "../db/transaccion";
import { enTransaccionAnunciada } from "../dominio/transaccion-anunciada";
import { sql } from "kysely";
import { difundirPorPostgres, partesDeAviso, Rearmado, type DifusionPostgres } from "./difusion-postgres";
import { Hub, type Aviso, type Destinatario, type Retenido } from "./hub";

const evento = (eventoId: number, descripcion = "Robo"): MensajeTiempoReal => ({
  canal: "nuevo_evento",
  carga: {
    eventoId,
    codigo: "E130",
    categoria: "alarma",
    prioridad: 2,
    descripcion,
    zona: null,
    zonaDescripcion: null,
    numeroCuenta: "0042",
    prefijo: null,
    sitioNombre: null,
  },
});

describe("partesDeAviso and Rearmado", () => {
  it.each([
    ["a short one", "Robo", false],
    ["one of many parts with accents and emoji", "Señal de pánico en la oficina de Peña 🚨 ".repeat(600), true],
  ])("%s comes back whole from its parts, in any order of the other announcements' parts", (_, descripcion, partes) => {
    const aviso: Aviso = { tipo: "panel", mensaje: evento(7, descripcion), panel: { id: 4, sitioId: 2, clienteId: 1 } };
    const otro: Aviso = { tipo: "personal", mensaje: evento(8, descripcion) };
    // Both announcements carry sequence 1, so only the origin in the key keeps their parts apart.
    const a = partesDeAviso("aaa", 1, aviso);
    const b = partesDeAviso("bbb", 1, otro);
    // In the long case one repetition takes 66 characters once escaped: 36 plain ones and five
    // escapes of six, the emoji counting as two. 600 repetitions make 39,600, which with the
    // surrounding JSON is more than five parts of 7900 hold, so there are six.
    expect(a.length > 1).toBe(partes);
    // Each part fits a notification, counted in bytes.
    for (const p of a) expect(Buffer.byteLength(p)).toBeLessThan(8000);
    const r = new Rearmado();
    // Interleaves the two as a1, b1, a2, b2 and so on. The last part of "aaa" comes just before
    // the last of "bbb", which fixes the order expected below; the other calls return null.
    const oidos = [...a.flatMap((p, i) => [p, b[i]])].filter((p) => p !== undefined).map((p) => r.recibir(p!));
    expect(oidos.filter((x) => x !== null)).toEqual([
      { origen: "aaa", aviso },
      { origen: "bbb", aviso: otro },
    ]);
  });

  it("drops a half announcement when told to forget, and ignores what is not a part", () => {
    // 9000 characters plus the surrounding JSON need two parts, so the first alone completes
    // nothing.
    const partes = partesDeAviso("aaa", 1, { tipo: "personal", mensaje: evento(1, "x".repeat(9000)) });
    const r = new Rearmado();
    expect(r.recibir(partes[0]!)).toBeNull();
    r.olvidar();
    // The second part now opens a new entry with one part of two, so it cannot complete the
    // announcement whose first part was forgotten.
    expect(r.recibir(partes[1]!)).toBeNull();
    expect(r.recibir("no es una parte")).toBeNull();
  });
});

interface Proceso {
  hub: Hub;
  difusion: DifusionPostgres;
  /** What each recipient of this process heard, as event ids, and the sockets it closed. */
  oido: Map<string, number[]>;
  cerrados: string[];
  /**
   * Counts messages sent about a panel from this hub. Staff-wide messages and those received from
   * other processes do not reach the listener that adds to it.
   */
  anunciados: number;
  /** The recipients told to read everything again. */
  resincronizados: string[];
}

/**
 * Three views of the same traffic: staff hear everything, the client's scope covers client 1, who
 * owns the panel used below, and the outsider's scope is client 9, so he must hear none of it.
 */
const personal: Destinatario = { usuarioId: 1, sesionId: 10, rol: "operador", alcances: [] };
const cliente: Destinatario = { usuarioId: 2, sesionId: 20, rol: "cliente", alcances: [{ clienteId: 1, sitioId: null, panelId: null }] };
const ajeno: Destinatario = { usuarioId: 3, sesionId: 30, rol: "cliente", alcances: [{ clienteId: 9, sitioId: null, panelId: null }] };

describe.skipIf(!hayPostgres())("realtime across central processes on PostgreSQL", () => {
  let cluster: ClusterPrueba;
  let url: string;
  const procesos: Proceso[] = [];

  // The default `conectar` reads `url` only when called, after `beforeAll` has set it. The short
  // first wait keeps reconnections quick.
  const proceso = (reintentoMs = 50, conectar = () => conectarA(url)): Proceso => {
    const hub = new Hub();
    const p: Proceso = {
      hub,
      difusion: difundirPorPostgres({ conectar, hub, reintentoMs, alFallar: () => {} }),
      oido: new Map(),
      cerrados: [],
      anunciados: 0,
      resincronizados: [],
    };
    // This covers the outgoing half: without it the hub would publish nothing to the others. The
    // incoming half comes from the hub passed in the options above.
    hub.difundirPor(p.difusion);
    hub.alAnunciar(() => void p.anunciados++);
    for (const [nombre, d] of [
      ["personal", personal],
      ["cliente", cliente],
      ["ajeno", ajeno],
    ] as const) {
      p.oido.set(nombre, []);
      hub.conectar({
        destinatario: d,
        enviar: (datos) => {
          const m = JSON.parse(datos.toString()) as MensajeTiempoReal;
          if (m.canal === "nuevo_evento") p.oido.get(nombre)!.push(m.carga.eventoId);
          if (m.canal === "resincronizar") p.resincronizados.push(nombre);
        },
        cerrar: (motivo) => void p.cerrados.push(`${nombre}:${motivo}`),
      });
    }
    procesos.push(p);
    return p;
  };

  /** Waits until `cumple` holds, for at most a few seconds. */
  const hasta = async (cumple: () => boolean) => {
    // Gives up silently after 300 waits of 10 ms, about three seconds, so a condition that never
    // holds shows up in the expectation that follows, with the values heard.
    for (let i = 0; i < 300 && !cumple(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  /** A process's own connection that answers late. */
  const lenta = async () => {
    const c = await conectarA(url);
    // Bound to the client because the method is called detached from it below.
    const query = c.query.bind(c) as (...a: unknown[]) => Promise<unknown>;
    // Replaced before the connection is handed over, so LISTEN and every `pg_notify` sent on it
    // wait 150 ms first. Transactions run on other connections and are not delayed.
    (c as unknown as { query: typeof query }).query = async (...a) => {
      await new Promise((r) => setTimeout(r, 150));
      return query(...a);
    };
    return c;
  };

  beforeAll(async () => {
    cluster = await iniciarClusterPrueba();
    url = await cluster.nuevaBase();
  }, 60_000);
  afterAll(async () => {
    // Stopped before the cluster, since a process that merely lost its connection would keep
    // trying to reconnect.
    await Promise.all(procesos.map((p) => p.difusion.detener()));
    await cluster?.detener();
  });

  it("delivers what any process announces to every process's consoles once, in the order it was made, within each one's scope", async () => {
    const [a, b, c] = [proceso(), proceso(), proceso()];
    // NOTIFY reaches only sessions already listening, so anything announced before this would be
    // lost to the others.
    await Promise.all([a, b, c].map((p) => p.difusion.escuchando()));
    const panel = { id: 4, sitioId: 2, clienteId: 1 };
    // A announces the odd ids and B the even ones, 150 each. The loop never yields, so each one's
    // 150 parts are queued before sending starts and fit in one statement of up to 200.
    for (let i = 1; i <= 300; i++) (i % 2 ? a : b).hub.enviarSobrePanel(evento(i), panel);
    // Each ñ becomes a six-character escape, so the text takes 72,000 characters and travels in
    // ten parts.
    c.hub.enviarAlPersonal(evento(1000, "ñ".repeat(12_000)));
    const todos = [...Array.from({ length: 300 }, (_, i) => i + 1), 1000];
    await hasta(() => [a, b, c].every((p) => p.oido.get("personal")!.length >= todos.length));
    // The wait above ends as soon as the count is reached; this pause lets a duplicate arrive and
    // spoil the comparison.
    await new Promise((r) => setTimeout(r, 100));
    for (const p of [a, b, c]) {
      const oido = p.oido.get("personal")!;
      // Sorted, because how A's and B's ids interleave differs by listener: a process hears its
      // own at once and the others' later.
      expect([...oido].sort((x, y) => x - y)).toEqual(todos);
      // Each process's own announcements stay in the order it made them.
      expect(oido.filter((id) => id < 1000 && id % 2 === 1)).toEqual(todos.filter((id) => id < 1000 && id % 2 === 1));
      expect(oido.filter((id) => id < 1000 && id % 2 === 0)).toEqual(todos.filter((id) => id < 1000 && id % 2 === 0));
      expect(p.oido.get("cliente")).toEqual(oido.filter((id) => id < 1000));
      expect(p.oido.get("ajeno")).toEqual([]);
    }
    // Push and the other listeners hear an announcement only where it was made.
    expect([a.anunciados, b.anunciados, c.anunciados]).toEqual([150, 150, 0]);

    // B closes its own socket within this call, so only A and C need waiting for.
    b.hub.cerrarSesiones({ usuarioId: 2 }, "acceso_cambiado");
    await hasta(() => [a, c].every((p) => p.cerrados.length > 0));
    for (const p of [a, b, c]) expect(p.cerrados).toEqual(["cliente:acceso_cambiado"]);
    // Listening all along, none had anything to read again.
    for (const p of [a, b, c]) expect(p.resincronizados).toEqual([]);
  });

  it("hears what transactions announce in the order they committed, however slow a process's own connection, and nothing of one undone", async () => {
    // A's own connection answers late: what it sent on it would reach the others after B's later change.
    const [a, b, c] = [proceso(50, lenta), proceso(), proceso()];
    await Promise.all([a, b, c].map((p) => p.difusion.escuchando()));
    const db = await abrirBaseDeDatos(leerUrlPostgres(url, 2));
    try {
      const cambiar = async (p: Proceso, eventoId: number, deshacer = false) => {
        let r: Retenido | undefined;
        await enTransaccion(db, async (trx) => {
          // Nothing is delivered here yet: the hub collects the announcement for the other
          // processes and the delivery to its own sockets separately.
          r = p.hub.retener(() => p.hub.enviarAlPersonal(evento(eventoId)));
          await p.hub.difundirEn(trx, r.avisos);
          // Thrown after the notifications were issued, so the rollback has something to discard.
          // The catch then clears `r`, and the process's own sockets hear nothing either.
          if (deshacer) throw new Error("deshecha");
        }).catch(() => (r = undefined));
        r?.entregar();
      };
      for (let i = 1; i <= 6; i++) await cambiar(i % 2 ? a : b, 3000 + i);
      await cambiar(a, 3999, true);
      await cambiar(b, 3007);
      const todos = [3001, 3002, 3003, 3004, 3005, 3006, 3007];
      await hasta(() => c.oido.get("personal")!.length >= todos.length);
      await new Promise((r) => setTimeout(r, 200));
      // C made none of the changes, so all it hears comes through the database and its list must
      // match commit order exactly, unsorted.
      expect(c.oido.get("personal")).toEqual(todos);
      // The two that made them heard every change once, the undone one never.
      for (const p of [a, b]) expect([...p.oido.get("personal")!].sort()).toEqual(todos);
    } finally {
      await db.destroy();
    }
  });

  it("sends a timed job's announcements with its commit, so a process hears them in commit order, and none of a commit that failed", async () => {
    // A's own connection is slow: what it sent on it after its commit would come after B's later change.
    const [a, b, c] = [proceso(50, lenta), proceso(), proceso()];
    await Promise.all([a, b, c].map((p) => p.difusion.escuchando()));
    const db = await abrirBaseDeDatos(leerUrlPostgres(url, 2));
    try {
      // A row that breaks a deferred key makes the commit itself fail, after the announcement was made.
      await sql`create table padre_prueba (id int primary key)`.execute(db);
      // A deferred foreign key is checked at COMMIT, so a bad row passes its insert and fails the
      // transaction only at the end.
      await sql`create table hijo_prueba (padre int references padre_prueba deferrable initially deferred)`.execute(db);
      const cambiar = (p: Proceso, eventoId: number, fallar = false) =>
        enTransaccionAnunciada(
          { db, hub: p.hub },
          async (trx) => {
            // `padre_prueba` stays empty, so 1 has no parent row.
            if (fallar) await sql`insert into hijo_prueba values (1)`.execute(trx);
          },
          () => p.hub.enviarAlPersonal(evento(eventoId)),
        ).catch(() => {});
      for (let i = 1; i <= 4; i++) await cambiar(i % 2 ? a : b, 4000 + i);
      await cambiar(a, 4999, true);
      await cambiar(b, 4005);
      const todos = [4001, 4002, 4003, 4004, 4005];
      await hasta(() => c.oido.get("personal")!.length >= todos.length);
      await new Promise((r) => setTimeout(r, 200));
      expect(c.oido.get("personal")).toEqual(todos);
      // The default sort compares as text, which gives numeric order here because every id has
      // four digits.
      for (const p of [a, b]) expect([...p.oido.get("personal")!].sort()).toEqual(todos);
    } finally {
      await db.destroy();
    }
  });

  it("listens again after its connection is cut, sends what was announced meanwhile, and has its sockets read everything again", async () => {
    // The sender comes back later than the listener: what it announced while cut off goes out then.
    const [a, b] = [proceso(600), proceso(20)];
    await Promise.all([a, b].map((p) => p.difusion.escuchando()));
    // A connection apart from the processes' own, which excludes itself from the cut so that it
    // can finish its query.
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      // Every listening connection of the database, as a restart of the server would.
      await admin.query("select pg_terminate_backend(pid) from pg_stat_activity where pid <> pg_backend_pid() and datname = current_database()");
    } finally {
      await admin.end();
    }
    // Whether A has noticed the cut or not, this is kept: it either stays pending or returns to
    // the front of the queue when its statement fails.
    a.hub.enviarAlPersonal(evento(2001));
    await Promise.all([a, b].map((p) => p.difusion.escuchando()));
    // A waits 600 ms before reconnecting and B only 20, so B is listening again by the time 2001
    // goes out.
    await a.difusion.enviadas();
    a.hub.enviarAlPersonal(evento(2002));
    await hasta(() => b.oido.get("personal")!.length >= 2);
    expect(b.oido.get("personal")).toEqual([2001, 2002]);
    // A's sockets got both directly from its hub, even while it was cut off, and its own
    // notifications are skipped by origin, so neither id repeats.
    expect(a.oido.get("personal")).toEqual([2001, 2002]);
    // Whatever the others sent while it was cut off never reached it: every socket, in any scope, is told.
    for (const p of [a, b]) expect(p.resincronizados.sort()).toEqual(["ajeno", "cliente", "personal"]);
  });
});
