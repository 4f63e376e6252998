/*
 * Holds every entry point that sets a password to the same rules. The table above the tests pairs
 * each place with a function that sends it a given password, and the tests run the same good and
 * bad passwords through all of them. Each test gets its own example database, so a password
 * changed in one cannot affect the next. The list of common passwords is also checked directly,
 * without a request.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CLAVE_PRUEBA, crearEjemploDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";
import { CORREOS_EJEMPLO, type Ejemplo } from "../pruebas/fixture";
import { esClaveComun } from "../dominio/claves/nueva";

let c: AppDePrueba, ej: Ejemplo;
// A function returned from beforeEach is run by vitest after the test, so each app is closed
// without an afterEach.
beforeEach(async () => {
  ({ c, ids: ej } = await crearEjemploDePrueba());
  return c.cerrar;
});

const idDe = async (email: string) => (await c.db.selectFrom("usuarios").select("id").where("email", "=", email).executeTakeFirstOrThrow()).id;

/** Every place a password is set, each sending `clave` as the new one. */
const lugares: [string, (clave: string) => Promise<{ statusCode: number; json(): { error?: string } }>][] = [
  ["one's own password change", (clave) => c.pedir("operador", "POST", "/api/sesion/clave", { actual: CLAVE_PRUEBA, nueva: clave })],
  ["a new staff member", (clave) => c.pedir("admin", "POST", "/api/usuarios", { nombre: "Nuevo", email: "nuevo@tesmar.demo", clave, rol: "operador" })],
  ["a password an administrator resets", async (clave) => c.pedir("admin", "PATCH", `/api/usuarios/${await idDe(c.emailDe("supervisor"))}`, { clave })],
  [
    "an app user the client's owner adds",
    (clave) =>
      c.pedirComo(CORREOS_EJEMPLO.duena, "POST", `/api/cliente/clientes/${ej.farmacia}/usuarios`, {
        clienteId: ej.farmacia,
        nombre: "Marta Gil",
        email: "marta@farmacia.demo",
        clave,
        sitioId: ej.casa,
      }),
  ],
];

describe("a new password", () => {
  // Crosses the four places with three bad passwords into twelve cases. The senders read the app
  // and the ids only when called, because neither exists yet while this table is built.
  it.each(
    lugares.flatMap(([lugar, poner]) =>
      [
        ["ten spaces", "          ", "La clave no puede estar en blanco ni ser solo espacios"],
        ["a common one", "password123", "Esa clave es demasiado común y fácil de adivinar; elija otra"],
        ["a common one in capitals and padded", "  QwertyUIOP  ", "Esa clave es demasiado común y fácil de adivinar; elija otra"],
      ].map(([que, clave, error]) => [lugar, que!, clave!, error!, poner] as const),
    ),
  )("is refused in %s when it is %s, and nothing changes", async (_l, _q, clave, error, poner) => {
    // The padded row is 14 characters long and in mixed case, yet must be recognised as
    // qwertyuiop: spaces around a password and capitals do not make it uncommon.
    const r = await poner(clave);
    expect([r.statusCode, r.json().error]).toEqual([400, error]);
    // Signing in with the old password shows that a refused change left the account alone. The
    // operator and the supervisor are the targets of the change and the reset; the last check
    // covers the two places that would create an account.
    expect((await c.ingresar(c.emailDe("operador"))).statusCode).toBe(200);
    expect((await c.ingresar(c.emailDe("supervisor"))).statusCode).toBe(200);
    expect(await c.db.selectFrom("usuarios").select("id").where("email", "in", ["nuevo@tesmar.demo", "marta@farmacia.demo"]).execute()).toEqual([]);
  });

  // The phrase has 22 characters, only lower-case letters and spaces: length is enough, and no
  // digit, capital or symbol is demanded.
  it.each(lugares)("is taken in %s when it is long and uncommon", async (_, poner) => {
    expect((await poner("la nevera canta bajito")).statusCode).toBe(200);
  });
});

describe("the list of common passwords", () => {
  // The capital and the ñ of "Contraseña" must not hide it. The row starting with # makes sure
  // that a heading-like line is not taken for a password.
  it.each([
    ["123456", true],
    ["password1", true],
    ["Contraseña", true],
    ["tequiero1", true],
    ["la nevera canta bajito", false],
    ["# The 1,000 passwords", false],
  ])("%j is common: %s", (clave, comun) => {
    expect(esClaveComun(clave)).toBe(comun);
  });
});
