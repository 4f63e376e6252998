/*
 * Proves that a change made through the HTTP operations to a zone, a device or a client shows in
 * the very next frame reception takes. Each case sends one frame twice, makes its change as admin,
 * then sends the same frame again and compares the outcome. The app and its seeded data are new
 * for each test and the clock stands still, so the change is the only difference between the
 * frames.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { sembrarEjemplo, type Ejemplo } from "../pruebas/fixture";
import { crearReloj } from "../pruebas/reloj";

// Reception keeps what it read of a device in memory; every change made through the operations
// must be heard by the very next frame, as if it read the tables each time.
let c: AppDePrueba;
let ids: Ejemplo;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  ids = await sembrarEjemplo(c.fixture);
  // Vitest runs a function returned by beforeEach after the test, so this closes the app that was
  // just built.
  return c.cerrar;
});

const zonaDe = (numero: string) =>
  c.db.selectFrom("zonas").select("id").where("panelId", "=", ids.vigilado).where("numero", "=", numero).executeTakeFirstOrThrow();

/** The burglary of zone 15 on the watched device: what reception made of it. */
const robo = async (texto = "HIK [#1A2F|1130 01 015]") => {
  const r = await c.recibir(texto);
  const e = r.eventos[0]!;
  return { panelId: e.panelId, zona: e.zonaDescripcion, alarmas: r.alarmas.length, cliente: r.alarmas[0]?.clienteNombre ?? null };
};

describe("a device read from memory", () => {
  // The changes and expectations are functions because the table is built while tests are
  // collected, before beforeEach has given ids a value.
  const casos: { caso: string; cambiar: () => Promise<{ statusCode: number }>; trama?: string; antes: () => object; despues: () => object }[] = [
    {
      caso: "a zone renamed",
      cambiar: async () => c.pedir("admin", "PATCH", `/api/zonas/${(await zonaDe("015")).id}`, { descripcion: "Puerta de vidrio" }),
      antes: () => ({ zona: "Puerta principal" }),
      despues: () => ({ zona: "Puerta de vidrio" }),
    },
    {
      caso: "a zone removed",
      cambiar: async () => c.pedir("admin", "DELETE", `/api/zonas/${(await zonaDe("015")).id}`),
      antes: () => ({ zona: "Puerta principal" }),
      despues: () => ({ zona: null }),
    },
    {
      caso: "a zone added",
      // The zone is posted as 7 and the frame says 007, so the case also needs both forms to meet
      // as one zone.
      cambiar: () => c.pedir("admin", "POST", `/api/paneles/${ids.vigilado}/zonas`, { numero: "7", descripcion: "Garaje" }),
      trama: "HIK [#1A2F|1130 01 007]",
      antes: () => ({ zona: null }),
      despues: () => ({ zona: "Garaje" }),
    },
    {
      caso: "the device put under test",
      cambiar: () => c.pedir("admin", "POST", `/api/paneles/${ids.vigilado}/prueba`, { horas: 2, motivo: "Mantenimiento" }),
      antes: () => ({ alarmas: 1 }),
      despues: () => ({ alarmas: 0 }),
    },
    {
      caso: "the device switched off",
      cambiar: () => c.pedir("admin", "PATCH", `/api/paneles/${ids.vigilado}`, { cambios: { activo: false } }),
      antes: () => ({ alarmas: 1 }),
      despues: () => ({ alarmas: 0 }),
    },
    {
      caso: "the device's account changed",
      // The frame still says 1A2F, which no device holds after the change, so its event must lose
      // the panel.
      cambiar: () => c.pedir("admin", "PATCH", `/api/paneles/${ids.vigilado}`, { cambios: { numeroCuenta: "1B2F" } }),
      antes: () => ({ panelId: ids.vigilado }),
      despues: () => ({ panelId: null }),
    },
    {
      caso: "its client renamed",
      cambiar: () =>
        c.pedir("admin", "PUT", `/api/clientes/${ids.farmacia}`, { nombre: "Farmacia Los Andes II", tipoPersona: "natural", fechaAlta: "2026-03-01" }),
      antes: () => ({ cliente: "Farmacia Los Andes" }),
      despues: () => ({ cliente: "Farmacia Los Andes II" }),
    },
  ];

  it.each(casos)("hears $caso at the next frame", async ({ cambiar, trama, antes, despues }) => {
    // toMatchObject compares only the fields a case names. Every burglary opens its own alarm, so
    // a repeat still counts 1.
    expect(await robo(trama)).toMatchObject(antes());
    // Read again while nothing changed: still the same, from memory.
    expect(await robo(trama)).toMatchObject(antes());
    const r = await cambiar();
    // A refused change stops here, instead of failing below as if reception had missed it.
    expect(r.statusCode).toBe(200);
    expect(await robo(trama)).toMatchObject(despues());
  });
});
