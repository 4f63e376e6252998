/*
 * Checks over the HTTP API who may set, read and keep a device's DC-09 key. Keys are written with
 * editar and then checked in two places: guardada gives the stored value, and the panel list gives
 * what each role is shown. The mask works both ways, hiding the key on reading and meaning
 * "unchanged" when a form sends it back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CLAVE_MAESTRA_OCULTA, type Panel } from "@norvik/contrato";
import type { AppDePrueba } from "../../pruebas/app-de-prueba";
import { CLAVE_DC09_PRUEBA as CLAVE, crearPruebaDeClaveDc09, type PruebaDeClaveDc09 } from "../../pruebas/clave-dc09";
import type { Ejemplo } from "../../pruebas/fixture";

let c: AppDePrueba, ids: Ejemplo, editar: PruebaDeClaveDc09["editar"], guardada: PruebaDeClaveDc09["guardada"];
beforeEach(async () => {
  ({ c, ids, editar, guardada } = await crearPruebaDeClaveDc09());
  return c.cerrar;
});

type Rol = "admin" | "supervisor" | "operador";
const panel = async (rol: Rol, id = ids.cifrado): Promise<Panel> => ((await c.pedir(rol, "GET", "/api/paneles")).json() as Panel[]).find((p) => p.id === id)!;

describe("a device's DC-09 key", () => {
  it("is set by an administrator, read by him alone, and masked for everyone else", async () => {
    // Sent in lower case but expected back as CLAVE, so the stored spelling does not depend on how
    // the key was typed.
    expect((await editar({ claveDc09: CLAVE.toLowerCase() })).statusCode).toBe(200);
    expect(await guardada()).toBe(CLAVE);
    expect((await panel("admin")).claveDc09).toBe(CLAVE);
    for (const rol of ["supervisor", "operador"] as const) expect((await panel(rol)).claveDc09).toBe(CLAVE_MAESTRA_OCULTA);
    // A device without a key shows no mask, so the mask itself tells that a key is set.
    expect((await panel("operador", ids.hogar)).claveDc09 ?? null).toBeNull();
  });

  it("is kept when a supervisor saves the form with the mask, and refused to him otherwise", async () => {
    await editar({ claveDc09: CLAVE });
    expect((await editar({ claveDc09: CLAVE_MAESTRA_OCULTA, alias: "Caja" }, "supervisor")).statusCode).toBe(200);
    const r = await editar({ claveDc09: "FF".repeat(16) }, "supervisor");
    expect([r.statusCode, r.json()]).toEqual([403, { error: "Solo un administrador cambia la clave DC-09" }]);
    expect(await guardada()).toBe(CLAVE);
  });

  // In order: too short, the right length but not hexadecimal, and hexadecimal with a length
  // between two AES sizes.
  it.each(["1234", "G".repeat(32), "A".repeat(40)])("refuses %j as a key", async (clave) => {
    const r = await editar({ claveDc09: clave });
    expect(r.statusCode).toBe(400);
    expect(JSON.stringify(r.json())).toContain("La clave DC-09 debe tener 32, 48 o 64 dígitos hexadecimales");
  });

  it("never appears in the audit trail", async () => {
    await editar({ claveDc09: CLAVE });
    const trail = JSON.stringify(await c.db.selectFrom("auditoria").selectAll().execute());
    // The field's name must be there first; otherwise an empty trail would pass the next check.
    expect(trail).toContain("claveDc09");
    expect(trail).not.toContain(CLAVE);
  });
});
