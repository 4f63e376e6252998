/*
 * Exercises the DC-09 key of a device through the HTTP routes: who may clear or replace it, when
 * encryption may be demanded, and how the key is stored and audited. The hook gives the encrypted
 * example device a known key before each test. The tests then send edits and look at the table row
 * as well as the answer, since a refused edit must also leave the stored key alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CLAVE_MAESTRA_OCULTA, type Panel } from "@norvik/contrato";
import { VALOR_OCULTO } from "../db/auditoria";
import type { AppDePrueba } from "../pruebas/app-de-prueba";
import { CLAVE_DC09_PRUEBA as CLAVE, crearPruebaDeClaveDc09, type PruebaDeClaveDc09 } from "../pruebas/clave-dc09";
import type { Ejemplo } from "../pruebas/fixture";

// What the device editor's DC-09 key field relies on beyond setting and masking the key.
let c: AppDePrueba, ids: Ejemplo, editar: PruebaDeClaveDc09["editar"], guardada: PruebaDeClaveDc09["guardada"];
beforeEach(async () => {
  ({ c, ids, editar, guardada } = await crearPruebaDeClaveDc09());
  // Written straight to the table, so the tests start from a stored key without depending on the
  // route they check.
  await c.db.updateTable("paneles").set({ claveDc09: CLAVE }).where("id", "=", ids.cifrado).execute();
  // Vitest runs a function returned from beforeEach after the test, which closes the app.
  return c.cerrar;
});

describe("a device's DC-09 key, as the editor saves it", () => {
  it.each([null, "", "   "])("is cleared by an administrator who sends %j", async (vacia) => {
    // The demand for encryption is lifted first: a device that still had it would answer 400 to
    // losing its key, as the next test shows.
    await c.db.updateTable("paneles").set({ cifradoObligatorio: 0 }).where("id", "=", ids.cifrado).execute();
    expect((await editar({ claveDc09: vacia })).statusCode).toBe(200);
    expect(await guardada()).toBeNull();
    const lista = (await c.pedir("admin", "GET", "/api/paneles")).json() as Panel[];
    expect(lista.find((p) => p.id === ids.cifrado)!.claveDc09 ?? null).toBeNull();
  });

  it.each([
    ["clearing the key of a device that demands encryption", { claveDc09: null }, "cifrado"],
    ["demanding encryption of a device without a key", { cifradoObligatorio: true }, "hogar"],
    ["demanding encryption while clearing the key", { cifradoObligatorio: true, claveDc09: null }, "hogar"],
  ] as const)("refuses %s, which would refuse every frame it sends", async (_, cambio, cual) => {
    // Both columns are read before and after, so a change saved by halves would show. In the third
    // case the two fields arrive together and are judged by the state they would leave: encryption
    // demanded, no key.
    const antes = await c.db.selectFrom("paneles").select(["claveDc09", "cifradoObligatorio"]).where("id", "=", ids[cual]).executeTakeFirstOrThrow();
    const r = await c.pedir("admin", "PATCH", `/api/paneles/${ids[cual]}`, { cambios: cambio });
    expect([r.statusCode, r.json()]).toEqual([400, { error: "Cargue la clave DC-09 antes de exigir cifrado" }]);
    expect(await c.db.selectFrom("paneles").select(["claveDc09", "cifradoObligatorio"]).where("id", "=", ids[cual]).executeTakeFirstOrThrow()).toEqual(antes);
  });

  it("is demanded or no longer demanded only by an administrator", async () => {
    for (const rol of ["supervisor", "operador"] as const) {
      const r = await c.pedir(rol, "PATCH", `/api/paneles/${ids.cifrado}`, { cambios: { cifradoObligatorio: false } });
      expect([r.statusCode, r.json()]).toEqual([403, { error: "Solo un administrador exige o deja de exigir el cifrado DC-09" }]);
    }
    expect((await c.pedir("admin", "PATCH", `/api/paneles/${ids.cifrado}`, { cambios: { cifradoObligatorio: false } })).statusCode).toBe(200);
  });

  it("is never cleared nor replaced by a supervisor", async () => {
    // Null tries to clear the key and the 48 hexadecimal digits try to replace it; both stop at
    // the role.
    for (const claveDc09 of [null, "AB".repeat(24)]) expect((await editar({ claveDc09 }, "supervisor")).statusCode).toBe(403);
    expect(await guardada()).toBe(CLAVE);
  });

  it("refuses the mask as a new key from an administrator, who reads the real one", async () => {
    // The key is emptied first, so a mask stored by mistake would show as a value where null is
    // expected.
    await c.db.updateTable("paneles").set({ claveDc09: null }).where("id", "=", ids.cifrado).execute();
    const r = await editar({ claveDc09: CLAVE_MAESTRA_OCULTA });
    expect(r.statusCode).toBe(400);
    expect(await guardada()).toBeNull();
  });

  it("is written hidden on both sides of the audit entry, and a 256-bit key is taken whole", async () => {
    // 32 repeats of two digits give 64 hexadecimal digits, which is 256 bits. They are sent in
    // lower case and stored in upper case.
    const nueva = "ab".repeat(32);
    expect((await editar({ claveDc09: nueva })).statusCode).toBe(200);
    expect(await guardada()).toBe(nueva.toUpperCase());
    // The highest id is the newest entry, the one this edit wrote.
    const { cambios } = await c.db.selectFrom("auditoria").select("cambios").where("entidad", "=", "panel").orderBy("id", "desc").executeTakeFirstOrThrow();
    expect(JSON.parse(cambios!).claveDc09).toEqual({ antes: VALOR_OCULTO, despues: VALOR_OCULTO });
  });
});
