/*
 * Checks the path from environment variables to a push provider: which provider is chosen, the
 * start line it announces, and the error raised for settings that cannot work. Real files are
 * written to a temporary folder, since the settings hold a path and not the credentials
 * themselves. One local push service and one valid account serve every test, and the refusals are
 * made by spoiling a copy of that account.
 */
import { generateKeyPairSync } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { iniciarServicioPushLocal, type ServicioPushLocal } from "../../pruebas/servicio-push-local";
import { leerAjustesPush, proveedorDesdeAjustes } from "./ajustes";

/** The settings as the central reads them at start, then the provider they give. */
const desdeEntorno = (env: NodeJS.ProcessEnv) => proveedorDesdeAjustes(leerAjustesPush(env));

let carpeta: string;
let servicio: ServicioPushLocal;
/**
 * The valid account file, parsed once; `con` lays changes over a copy of it and leaves this one as
 * it is.
 */
let cuenta: Record<string, string>;

beforeAll(async () => {
  carpeta = mkdtempSync(join(tmpdir(), "push-ajustes-"));
  servicio = await iniciarServicioPushLocal();
  cuenta = JSON.parse(servicio.archivoCuenta()) as Record<string, string>;
});
afterAll(async () => {
  await servicio.cerrar();
  rmSync(carpeta, { recursive: true, force: true });
});

/**
 * Writes a file in the shared folder and returns its path, ready to be used as a setting.
 * Repeating a name overwrites the earlier file.
 */
function archivo(nombre: string, contenido: string) {
  const ruta = join(carpeta, nombre);
  writeFileSync(ruta, contenido);
  return ruta;
}

describe("choosing the push service from the settings", () => {
  it("uses the recorder and says so when no credentials are set", async () => {
    const { proveedor, aviso } = desdeEntorno({});
    expect(proveedor.nombre).toBe("grabadora");
    expect(aviso).toBe("Avisos push: sin credenciales (CENTRAL_PUSH_CREDENCIALES); se usa la grabadora con un teléfono simulado.");
    // The address alone does not select the HTTP service. Without a credentials file it is only
    // reported as ignored.
    expect(desdeEntorno({ CENTRAL_PUSH_URL: "https://push.example.com" }).aviso).toContain("CENTRAL_PUSH_URL no se usa sin credenciales");
    await proveedor.cerrar();
  });

  it("sends through the service account's project at the address set", async () => {
    const { proveedor, aviso } = desdeEntorno({
      CENTRAL_PUSH_CREDENCIALES: archivo("buena.json", servicio.archivoCuenta()),
      CENTRAL_PUSH_URL: servicio.base,
    });
    expect(proveedor.nombre).toBe("fcm");
    // The slash after the address comes from `URL.toString()`, which adds the root path to a bare
    // origin.
    expect(aviso).toBe(`Avisos push: servicio HTTP v1 del proyecto central-prueba en ${servicio.base}/.`);
    const r = await proveedor.enviar({ token: "tel-1", canal: "avisos-v2", titulo: "Armado", texto: "Casa armada", hablar: false, entregaId: 1 });
    expect(r).toEqual({ tipo: "aceptado" });
    // The service is shared by the whole file, so this count holds only while no other test here
    // sends through it.
    expect(servicio.recibidos).toHaveLength(1);
    await proveedor.cerrar();
  });

  it("without an address, names only the project", () => {
    const { aviso } = desdeEntorno({ CENTRAL_PUSH_CREDENCIALES: archivo("sin-url.json", servicio.archivoCuenta()) });
    expect(aviso).toBe("Avisos push: servicio HTTP v1 del proyecto central-prueba.");
  });
});

describe("refusing credentials that cannot work, before the central starts", () => {
  // `JSON.stringify` leaves out properties set to undefined, so `project_id: undefined` removes
  // the field instead of writing null.
  const con = (cambios: Record<string, unknown>) => JSON.stringify({ ...cuenta, ...cambios });
  // The first line of the key's body, just after the PEM header.
  const lineaDeClave = () => cuenta.private_key!.split("\n")[1]!;
  // A readable private key of another type, so it gets past the PEM parsing and fails at the RSA
  // check.
  const curvaEliptica = () => generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey.export({ type: "pkcs8", format: "pem" });

  // The contents are functions because the table is built before `beforeAll` has filled `cuenta`
  // and `servicio`. The first row puts key text where the JSON breaks, the spot a parser's message
  // would quote.
  it.each<[string, () => string, RegExp]>([
    ["broken JSON around the key", () => `{"private_key": ${lineaDeClave()}}`, /no es JSON válido/],
    ["a file cut short", () => servicio.archivoCuenta().slice(0, -40), /no es JSON válido/],
    ["a list instead of an object", () => "[]", /no contiene un objeto JSON/],
    [
      "a user's credentials, not a service account's",
      () => con({ type: "authorized_user" }),
      /no es la clave de una cuenta de servicio \(type «authorized_user»\)/,
    ],
    ["no project", () => con({ project_id: undefined }), /falta el campo «project_id»/],
    ["a project id with a path in it", () => con({ project_id: "../otro" }), /«project_id» no es un identificador de proyecto/],
    ["no e-mail", () => con({ client_email: "" }), /falta el campo «client_email»/],
    ["no key", () => con({ private_key: undefined }), /falta el campo «private_key»/],
    ["a key cut short", () => con({ private_key: cuenta.private_key!.slice(0, 200) }), /«private_key» no es una clave privada PEM legible/],
    ["a key that is not RSA", () => con({ private_key: curvaEliptica() }), /«private_key» debe ser una clave RSA/],
    [
      "a token address in the clear to another machine",
      () => con({ token_uri: "http://oauth.example.com/token" }),
      /«token_uri».*no sirve; escriba una dirección https:\/\//,
    ],
  ])("%s", (_, contenido, mensaje) => {
    const ruta = archivo("mala.json", contenido());
    const error = (() => {
      try {
        desdeEntorno({ CENTRAL_PUSH_CREDENCIALES: ruta });
      } catch (e) {
        return e as Error;
      }
      // This sits outside the try, so settings that were wrongly accepted fail the test instead of
      // being taken for the expected error.
      throw new Error("the settings were accepted");
    })();
    expect(error.message).toMatch(/^CENTRAL_PUSH_CREDENCIALES: /);
    expect(error.message).toMatch(mensaje);
    expect(error.message).not.toContain("PRIVATE KEY");
    // Eight characters are enough to notice a message that quotes only the start of the key.
    expect(error.message).not.toContain(lineaDeClave().slice(0, 8));
  });

  it.each([
    [
      "a file that does not exist",
      { CENTRAL_PUSH_CREDENCIALES: "/no/existe/cuenta.json" },
      /CENTRAL_PUSH_CREDENCIALES: el archivo «\/no\/existe\/cuenta.json» no existe/,
    ],
    ["a folder", { CENTRAL_PUSH_CREDENCIALES: tmpdir() }, /es una carpeta/],
    ["a push address in the clear to another machine", { CENTRAL_PUSH_URL: "http://push.example.com" }, /^CENTRAL_PUSH_URL: .*no sirve/],
  ])("%s", (_, env, mensaje) => {
    // Valid credentials come first and the row's values override them. The address row needs them,
    // because the address is checked only once an account has been read.
    const completo = { CENTRAL_PUSH_CREDENCIALES: archivo("buena.json", servicio.archivoCuenta()), ...env };
    expect(() => desdeEntorno(completo)).toThrow(mensaje);
  });
});
