/*
 * Exercises the audit trail from both ends: the pure comparison that picks out changed fields, and
 * the write that masks secrets before storing them. The comparison needs only plain objects, while
 * each write case gets its own test database and reads the stored row back.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { crearBaseDePrueba } from "../pruebas/base-de-prueba";
import { diferencias, registrarAuditoria, VALOR_OCULTO } from "./auditoria";

describe("diferencias", () => {
  it("names only the fields whose value changed, a missing old value counting as null", () => {
    // The equal alias drops out, and marca, absent from the old object, reports null as its
    // earlier value.
    expect(diferencias({ alias: "Casa", activo: true, planId: 3 }, { alias: "Casa", activo: false, marca: "DSC", planId: null })).toEqual({
      activo: { antes: true, despues: false },
      marca: { antes: null, despues: "DSC" },
      planId: { antes: 3, despues: null },
    });
  });
});

describe("registrarAuditoria", () => {
  let base: Awaited<ReturnType<typeof crearBaseDePrueba>>;
  beforeEach(async () => void (base = await crearBaseDePrueba()));
  afterEach(() => base.cerrar());

  it("keeps who and what, and tells that a secret changed without its value", async () => {
    // Masking goes by field name: claveMaestra and tokenPuente match the secret pattern, alias
    // does not.
    await registrarAuditoria(base.db, {
      ahora: "2026-12-23T10:00:00.000Z",
      usuario: null,
      accion: "Dispositivo editado",
      entidad: "panel",
      entidadId: 7,
      clienteId: 2,
      cambios: { claveMaestra: { antes: "1234", despues: "9876" }, alias: { antes: null, despues: "Local" }, tokenPuente: { antes: null, despues: "x" } },
    });
    const fila = await base.db.selectFrom("auditoria").selectAll().executeTakeFirstOrThrow();
    expect(fila).toMatchObject({ accion: "Dispositivo editado", entidad: "panel", entidadId: 7, clienteId: 2, usuarioNombre: null });
    // A null stays null even for a secret, so tokenPuente still reads as set for the first time.
    expect(JSON.parse(fila.cambios!)).toEqual({
      claveMaestra: { antes: VALOR_OCULTO, despues: VALOR_OCULTO },
      alias: { antes: null, despues: "Local" },
      tokenPuente: { antes: null, despues: VALOR_OCULTO },
    });
    // Searches the raw column text, so a leak anywhere in it fails.
    expect(fila.cambios).not.toMatch(/1234|9876/);
  });
});
