/*
 * Checks the two events a bridge leaves in the log, one when it falls silent and one when it
 * reports again, the second with the time it was down. A clock set by hand moves the time, and
 * each pass of the watch is called directly, after the heartbeat or the silence it must notice.
 */
import { afterEach, describe, expect, it } from "vitest";
import { crearPuente, registrarLatidoPuente } from "../db/puentes";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";
import { iniciarSupervisionCentral, type SupervisionCentral } from "./supervision-central";

let c: AppDePrueba;
let vigia: SupervisionCentral;
afterEach(async () => {
  // The watch stops first because it works on the app that closes next.
  await vigia.detener();
  await c.cerrar();
});

describe("a bridge that reports again", () => {
  // The time down runs from the pass that found the silence, at second 181, not from the last
  // heartbeat at 0: 400 - 181 = 219 seconds, read as 3 min with the rest dropped.
  it.each([
    ["minutes", 400, "3 min"],
    ["hours", 181 + 2 * 3600 + 5 * 60, "2 h 05 min"],
  ])("says for how many %s it was down, as the bridge history reads it", async (_, vuelveEn, duracion) => {
    const reloj = crearReloj("2026-03-02T14:00:00.000Z");
    c = await crearAppDePrueba({ reloj });
    vigia = iniciarSupervisionCentral(c.entorno, { cadaMs: 3_600_000 });
    const id = await crearPuente(c.db, { nombre: "PC-RECEPTOR", fuente: "tcp", intervaloLatidoSeg: 60 }, reloj.iso(0));
    await registrarLatidoPuente(c.db, id, 0, reloj.iso(0));
    reloj.alSegundo(181);
    expect((await vigia.revisar()).puentesCaidos).toEqual([id]);
    // Named, so that two bridges down can be told apart.
    const caida = await c.db.selectFrom("eventos").select("descripcion").where("codigo", "=", "BRIDGE").executeTakeFirstOrThrow();
    expect(caida.descripcion).toBe("El puente de la central PC-RECEPTOR dejó de reportar");

    reloj.alSegundo(vuelveEn);
    // A frame from outside keeps the central itself from counting as silent.
    await c.recibir("[#0042|1602 00 000]");
    await registrarLatidoPuente(c.db, id, 5, reloj.iso());
    expect((await vigia.revisar()).puentesDeVuelta).toEqual([id]);
    const vuelta = await c.db.selectFrom("eventos").select("descripcion").where("codigo", "=", "BRIDGE-R").executeTakeFirstOrThrow();
    expect(vuelta.descripcion).toBe(`El puente de la central PC-RECEPTOR volvió a reportar tras ${duracion} sin reportar`);
  });
});
