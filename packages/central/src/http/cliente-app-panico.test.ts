import { beforeEach, describe, expect, it } from "vitest";
import type { MensajeTiempoReal } from "@norvik/contrato";
import { crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import type { Ejemplo } from "../pruebas/fixture";

let c: AppDePrueba, ej: Ejemplo;
beforeEach(async () => {
  ({ c, ids: ej } = await crearEjemploDePrueba());
  return c.cerrar;
});

async function panico(email: string, sitioId: number) {
  const token = await c.tokenDe(email);
  return c.app.inject({ method: "POST", url: `/api/cliente/sitios/${sitioId}/panico`, headers: { authorization: `Bearer ${token}` }, payload: {} });
}

const alarmasGuardadas = () =>
  c.db
    .selectFrom("alarmas as a")
    .innerJoin("eventos as e", "e.id", "a.eventoId")
    .select(["a.id", "a.panelId", "a.estado", "a.prioridad", "a.enVerificacionHasta", "e.codigo", "e.categoria", "e.prioridad as eventoPrioridad", "e.descripcion"])
    .orderBy("a.id")
    .execute();

describe("a panic from the app", () => {
  it("stores a silent panic naming the user, an alarm at once on the site's panel and its log, then rings the consoles and tells the site's phones nothing", async () => {
    const consola = c.escuchar({ rol: "operador" });
    const delSitio = c.escuchar({ rol: "cliente", usuarioId: 50, alcances: [{ clienteId: ej.farmacia, sitioId: ej.chacao, panelId: null }] });
    const otroCliente = c.escuchar({ rol: "cliente", usuarioId: 51, alcances: [{ clienteId: ej.panaderia, sitioId: null, panelId: null }] });

    const r = await panico("rosa@farmacia.demo", ej.chacao);
    expect(r.statusCode).toBe(200);
    const { eventoId, alarmaId } = r.json();

    // The shop's panel waits 30 s for a disarm after a burglary; a panic never waits.
    expect(await alarmasGuardadas()).toEqual([
      {
        id: alarmaId,
        panelId: ej.vigilado,
        estado: "nueva",
        prioridad: 1,
        enVerificacionHasta: null,
        codigo: "E122",
        categoria: "alarma",
        eventoPrioridad: 1,
        descripcion: "Pánico silencioso — Rosa Andrade (desde la app)",
      },
    ]);
    const log = await c.db.selectFrom("acciones").select(["tipo", "detalle"]).where("alarmaId", "=", alarmaId).execute();
    expect(log).toEqual([{ tipo: "sistema", detalle: "Pánico silencioso enviado desde la app por Rosa Andrade" }]);

    expect(consola.map((m) => m.canal)).toEqual(["nuevo_evento", "nueva_alarma"]);
    expect(consola[1]).toEqual({
      canal: "nueva_alarma",
      carga: { alarmaId, prioridad: 1, descripcion: "Pánico silencioso — Rosa Andrade (desde la app) · Farmacia Los Andes", enVerificacionHasta: null },
    });
    // The site's phones refresh on the new alarm, but never hear the silent panic itself.
    expect(delSitio.map((m) => m.canal)).toEqual(["nueva_alarma"]);
    expect((consola[0] as Extract<MensajeTiempoReal, { canal: "nuevo_evento" }>).carga).toMatchObject({ eventoId, codigo: "E122" });
    expect(otroCliente).toEqual([]);
  });

  it.each([
    ["the panel is deactivated", () => c.db.updateTable("paneles").set({ activo: 0 }).where("id", "=", ej.vigilado).execute()],
    ["the panel is in test mode", () => c.db.updateTable("paneles").set({ enPruebaHasta: "2999-01-01T00:00:00.000Z", enPruebaMotivo: "mantenimiento" }).where("id", "=", ej.vigilado).execute()],
    ["the client is suspended", () => c.db.updateTable("clientes").set({ estado: "suspendido" }).where("id", "=", ej.farmacia).execute()],
  ])("opens its alarm even when %s", async (_, preparar) => {
    await preparar();
    expect((await panico("rosa@farmacia.demo", ej.chacao)).statusCode).toBe(200);
    expect(await alarmasGuardadas()).toEqual([expect.objectContaining({ panelId: ej.vigilado, estado: "nueva", prioridad: 1 })]);
  });

  it("is never merged with an earlier one: every press is its own alarm", async () => {
    const respuestas = await Promise.all([panico("rosa@farmacia.demo", ej.chacao), panico("rosa@farmacia.demo", ej.chacao), panico("luis@farmacia.demo", ej.casa)]);
    expect(respuestas.map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect((await alarmasGuardadas()).map((a) => a.panelId)).toEqual(expect.arrayContaining([ej.vigilado, ej.vigilado, ej.hogar]));
    expect(await alarmasGuardadas()).toHaveLength(3);
  });

  it.each([
    ["a site of his client he was not given", "luis@farmacia.demo", (e: Ejemplo) => e.chacao],
    ["another client's site", "rosa@farmacia.demo", (e: Ejemplo) => e.principal],
    ["a site that does not exist", "rosa@farmacia.demo", () => 999_999],
  ])("for %s answers 404 and writes nothing", async (_, email, sitio) => {
    const consola = c.escuchar({ rol: "operador" });
    const r = await panico(email, sitio(ej));
    expect(r.statusCode).toBe(404);
    expect(r.json()).toEqual({ error: "El sitio no existe" });
    expect(await alarmasGuardadas()).toEqual([]);
    expect(consola).toEqual([]);
  });

  it("a person given one device of a site sends it for that site, on that device", async () => {
    const deUnPanel = await c.fixture.usuario({ rol: "cliente", nombre: "Ana Gil", email: "ana@farmacia.demo", alcances: [{ clienteId: ej.farmacia, panelId: ej.hogar }] });
    expect((await panico(deUnPanel.email, ej.casa)).statusCode).toBe(200);
    expect((await panico(deUnPanel.email, ej.chacao)).statusCode).toBe(404);
    expect((await alarmasGuardadas()).map((a) => [a.panelId, a.descripcion])).toEqual([[ej.hogar, "Pánico silencioso — Ana Gil (desde la app)"]]);
  });

  it("a staff member sends it only for a site of his own access", async () => {
    const staff = await c.fixture.usuario({ rol: "operador", email: "olga@panaderia.demo", alcances: [{ clienteId: ej.panaderia }] });
    expect((await panico(staff.email, ej.chacao)).statusCode).toBe(404);
    expect((await panico(staff.email, ej.principal)).statusCode).toBe(200);
    // The site's active panels come first: the encrypted one is as active as the other, so the first.
    expect((await alarmasGuardadas()).map((a) => a.panelId)).toEqual([ej.prueba]);
  });
});
