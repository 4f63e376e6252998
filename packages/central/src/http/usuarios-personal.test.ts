/*
 * Checks what an administrator may change in user accounts, and what a change does at once to the
 * person concerned. Requests go through the HTTP routes, while the effects are watched from
 * outside: a token tried again, a connection placed in the hub, and rows read from the database.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Rol } from "@norvik/contrato";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { crearReloj } from "../pruebas/reloj";

let c: AppDePrueba;
beforeEach(async () => {
  c = await crearAppDePrueba({ reloj: crearReloj("2026-03-02T14:00:00.000Z") });
  return c.cerrar;
});

const idDe = async (rol: Rol) => (await c.db.selectFrom("usuarios").select("id").where("email", "=", c.emailDe(rol)).executeTakeFirstOrThrow()).id;
/**
 * The request is made by the administrator whatever `rol` is; `rol` picks the account to change,
 * so "admin" means changing himself.
 */
const cambiar = async (rol: Rol, cambio: object) => c.pedir("admin", "PATCH", `/api/usuarios/${await idDe(rol)}`, cambio);

/** A session of the user and a socket of his, to see both end. */
async function conectado(rol: Rol) {
  const token = await c.token(rol);
  const cierres: string[] = [];
  c.hub.conectar({ destinatario: { usuarioId: await idDe(rol), sesionId: 0, rol, alcances: [] }, enviar: () => {}, cerrar: (m) => void cierres.push(m) });
  // Asks again at each call: 200 while the session of the token lasts, 401 once it has ended.
  const vigente = async () => (await c.app.inject({ method: "GET", url: "/api/sesion/yo", headers: { authorization: `Bearer ${token}` } })).statusCode;
  return { cierres, vigente };
}

describe("staff users", () => {
  it.each([
    ["his own role", "admin", { rol: "operador" }, 403, "No puede cambiar su propio rol"],
    ["his own account", "admin", { activo: false }, 403, "No puede desactivar su propia cuenta"],
    ["a client user's role", "cliente", { rol: "operador" }, 400, "Un usuario de la app no cambia de rol"],
    ["a staff member into a client user", "operador", { rol: "cliente" }, 400, "El rol debe ser admin, supervisor u operador"],
  ] as const)("an administrator cannot change %s", async (_, rol, cambio, estado, error) => {
    const r = await cambiar(rol, cambio);
    expect([r.statusCode, r.json().error]).toEqual([estado, error]);
  });

  it("the administrator who changes the others always remains, active and admin", async () => {
    expect((await cambiar("supervisor", { rol: "admin" })).statusCode).toBe(200);
    // Now another administrator exists; each of the two still cannot demote himself.
    expect((await cambiar("admin", { rol: "operador" })).statusCode).toBe(403);
    // The first administrator and the promoted supervisor: the refused demotion changed nothing.
    const activos = await c.db.selectFrom("usuarios").select("id").where("rol", "=", "admin").where("activo", "=", 1).execute();
    expect(activos).toHaveLength(2);
  });

  it.each([
    ["a deactivation", { activo: false }],
    ["a password reset", { clave: "nueva-clave-segura" }],
  ])("%s ends the user's sessions and closes his sockets at once", async (_, cambio) => {
    const operador = await conectado("operador");
    // Shows that the token worked before the change, so that the 401 below can only come from it.
    expect(await operador.vigente()).toBe(200);
    expect((await cambiar("operador", cambio)).statusCode).toBe(200);
    expect(await operador.vigente()).toBe(401);
    // Exactly one closing, and with the reason for an ended session, not the one for changed
    // access.
    expect(operador.cierres).toEqual(["sesion_terminada"]);
  });

  it("a supervisor lists the staff without client users, and cannot change anyone", async () => {
    const lista = (await c.pedir("supervisor", "GET", "/api/usuarios")).json() as { rol: Rol }[];
    // Without this, an empty list would pass the next check, since `some` is false when there is
    // nothing to look at.
    expect(lista.length).toBeGreaterThan(0);
    expect(lista.some((u) => u.rol === "cliente")).toBe(false);
    expect((await c.pedir("supervisor", "PATCH", `/api/usuarios/${await idDe("operador")}`, { activo: false })).statusCode).toBe(403);
  });
});
