/*
 * Exercises the demo central from its seed to its simulated traffic, against a database created
 * and seeded anew before each test. The first group checks the seeded rows and that seeding again
 * changes nothing. The second drives the frame generator by hand, pushing every frame through
 * reception under a simulated clock and a seeded random source. The last starts the running
 * simulator on the real clock and judges it by the signals it leaves in the database, so it has to
 * poll and wait.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../db/esquema";
import { panelesConNumeros } from "../db/paneles";
import { alcancesDeUsuario } from "../db/accesos";
import { sembrarUsuariosDemo } from "../semilla/usuarios-demo";
import { sembrarCentralDemo } from "../semilla/central-demo";
import { Hub } from "../tiempo-real/hub";
import { crearEntorno } from "../entorno";
import { crearBaseDePrueba } from "../pruebas/base-de-prueba";
import { CLAVE_PRUEBA } from "../pruebas/fixture";
import { recibirTrama } from "../recepcion";
import { GeneradorTramas } from "./generador";
import { iniciarSimulador } from "./simulador";

/** A repeatable random source, so a failing run can be replayed. */
function azarFijo(semilla: number): () => number {
  // Held in the closure, so each call starts its own sequence and the same seed gives the same
  // numbers again; the shift brings the seed into the unsigned 32-bit range.
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives 0 or more but less than 1, as Math.random
    // does. The generator relies on that: a 1 would index past the end of its lists.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let db: Db;
beforeEach(async () => {
  const base = await crearBaseDePrueba();
  db = base.db;
  await sembrarUsuariosDemo(db, CLAVE_PRUEBA, new Date().toISOString());
  await sembrarCentralDemo(db, new Date());
  // Vitest runs a function returned from beforeEach as the cleanup after the test.
  return base.cerrar;
});

const contar = async (tabla: "clientes" | "paneles" | "puentes" | "contactos" | "senales") =>
  Number(
    (
      await db
        .selectFrom(tabla)
        .select((e) => e.fn.countAll().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe("the demo central", () => {
  it("has panels of every make with named zones and users, two bridges and call lists in order", async () => {
    const paneles = await panelesConNumeros(db);
    expect(new Set(paneles.map((p) => p.tipo))).toEqual(new Set(["hikvision", "pima", "ebs", "otro"]));
    for (const p of paneles) {
      expect(p.zonas.length).toBeGreaterThan(0);
      expect(p.usuarios.length).toBeGreaterThan(0);
    }
    expect(await contar("puentes")).toBe(2);
    const contactos = await db.selectFrom("contactos").select(["clienteId", "orden"]).orderBy("clienteId").orderBy("orden").execute();
    const porCliente = new Map<number, number[]>();
    for (const c of contactos) porCliente.set(c.clienteId, [...(porCliente.get(c.clienteId) ?? []), c.orden]);
    expect(porCliente.size).toBeGreaterThanOrEqual(5);
    // The rows come sorted by orden, so this demands 1, 2, 3 with no gap or repeat: a client
    // holding 1 and 3 would be compared with 1 and 2 and fail.
    for (const ordenes of porCliente.values()) expect(ordenes).toEqual(ordenes.map((_, i) => i + 1));
  });

  it("lets the demo client user see one whole client, as its owner", async () => {
    const { id } = await db.selectFrom("usuarios").select("id").where("email", "=", "cliente@tesmar.demo").executeTakeFirstOrThrow();
    const alcances = await alcancesDeUsuario(db, id);
    expect(alcances).toEqual([{ clienteId: expect.any(Number), sitioId: null, panelId: null }]);
    const vinculo = await db.selectFrom("usuariosCliente").selectAll().where("usuarioId", "=", id).execute();
    expect(vinculo).toEqual([{ usuarioId: id, clienteId: alcances[0]!.clienteId, propietario: 1, activo: 1 }]);
  });

  it("is seeded once", async () => {
    const antes = await Promise.all([contar("clientes"), contar("paneles"), contar("contactos")]);
    // The setup has already seeded once, so this is the second run: it must answer false and leave
    // the counts as they were.
    expect(await sembrarCentralDemo(db, new Date())).toBe(false);
    expect(await Promise.all([contar("clientes"), contar("paneles"), contar("contactos")])).toEqual(antes);
  });
});

describe("the generated traffic", () => {
  it("speaks only valid frames and produces the follow-ups of a real central", async () => {
    let reloj = Date.parse("2026-03-02T12:00:00Z");
    const entorno = crearEntorno({ db, hub: new Hub(), ahora: () => new Date(reloj) });
    const generador = new GeneradorTramas(await panelesConNumeros(db), { pima: null, ip: null }, azarFijo(7));
    const estados = new Map<string, number>();
    const codigos = new Set<string>();
    let cerradas = 0;
    let restauradas = 0;
    for (let i = 0; i < 3000; i++) {
      // Reception and generator share this clock, so follow-ups fall due in step with the cancel
      // window. 3000 steps of 2 s span 100 minutes, while the longest follow-up waits 600 s, or
      // 300 steps.
      reloj += 2000;
      const r = await recibirTrama(entorno, generador.siguiente(reloj));
      estados.set(r.estado, (estados.get(r.estado) ?? 0) + 1);
      for (const e of r.eventos) codigos.add(e.codigo);
      cerradas += r.cerradas.length;
      restauradas += r.restauradas.length;
    }
    // The map holds only states that occurred, so none means undefined, not 0.
    expect(estados.get("error")).toBeUndefined();
    expect(estados.get("ok")).toBeGreaterThan(1500);
    expect(estados.get("ignorada")).toBeGreaterThan(0);
    // E marks qualifier 1 and R qualifier 3. For 401 that makes E401 a disarm and R401 an arming,
    // while R130 is the restoral of a burglary.
    for (const c of ["E602", "E401", "R401", "E130", "R130"]) expect(codigos).toContain(c);
    // Some burglaries were disarmed inside the window; some troubles and burglaries came back.
    expect(cerradas).toBeGreaterThan(0);
    expect(restauradas).toBeGreaterThan(0);
    // In a 401 frame the generator puts the user number where other frames carry the zone, so zona
    // holds the user here, with 000 for no code.
    const aperturas = await db.selectFrom("eventos").select(["zona", "descripcion"]).where("codigo", "=", "E401").execute();
    expect(aperturas.some((a) => a.descripcion.includes("(cód. "))).toBe(true);
    expect(aperturas.some((a) => a.descripcion === "Desarmado" && a.zona !== "000")).toBe(true);
  });
});

describe("iniciarSimulador", () => {
  it("feeds frames at its rate, keeps the bridges reporting and stops cleanly", async () => {
    const detener = await iniciarSimulador(crearEntorno({ db, hub: new Hub(), ahora: () => new Date() }), { ritmo: 6000, azar: azarFijo(3) });
    await expect.poll(() => contar("senales"), { timeout: 3000 }).toBeGreaterThanOrEqual(5);
    await detener();
    // Counted only after the stop has resolved; a frame still arriving in the next 100 ms would
    // change the total.
    const alDetener = await contar("senales");
    await new Promise((r) => setTimeout(r, 100));
    expect(await contar("senales")).toBe(alDetener);
    const puentes = await db.selectFrom("puentes").select("ultimoLatidoEn").execute();
    for (const p of puentes) expect(p.ultimoLatidoEn).not.toBeNull();
  });

  it("does nothing at rate 0", async () => {
    const detener = await iniciarSimulador(crearEntorno({ db, hub: new Hub(), ahora: () => new Date() }), { ritmo: 0 });
    await new Promise((r) => setTimeout(r, 50));
    await detener();
    expect(await contar("senales")).toBe(0);
  });
});
