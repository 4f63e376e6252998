import { describe, expect, it } from "vitest";
import { leerAjustes, leerBaseDeDatos, leerClaveAlta, leerOrigenes, leerProxies, leerPuertoEntrada, leerUrlApp, leerZonaHoraria } from "./configuracion";

describe("CENTRAL_ORIGENES", () => {
  it.each([
    [undefined, []],
    ["", []],
    ["https://consola.norvik.demo", ["https://consola.norvik.demo"]],
    // As browsers send them: lower case, no default port, no trailing slash; each once.
    ["HTTPS://Consola.Norvik.demo/, http://10.0.0.5:8080  http://10.0.0.5:8080", ["https://consola.norvik.demo", "http://10.0.0.5:8080"]],
    ["https://a.demo:443", ["https://a.demo"]],
  ])("%j is read as %j", (valor, esperado) => {
    expect(leerOrigenes(valor)).toEqual(esperado);
  });

  // The first, "*" and "null" do not parse as URLs; the others parse but carry a path or a scheme
  // other than http and https.
  it.each(["consola.norvik.demo", "https://consola.norvik.demo/app", "ftp://a.demo", "*", "null"])("refuses %j, naming it", (valor) => {
    expect(() => leerOrigenes(valor)).toThrow(`CENTRAL_ORIGENES: «${valor}» no es un origen`);
  });
});

describe("CENTRAL_PROXIES", () => {
  it.each([
    [undefined, []],
    ["", []],
    ["10.0.0.5", ["10.0.0.5"]],
    ["10.0.0.0/8, 192.168.1.1 fd00::/8  10.0.0.0/8", ["10.0.0.0/8", "192.168.1.1", "fd00::/8"]],
    ["::1", ["::1"]],
  ])("%j is read as %j", (valor, esperado) => {
    expect(leerProxies(valor)).toEqual(esperado);
  });

  it.each(["proxy.local", "10.0.0.0/33", "fd00::/129", "10.0.0.256", "10.0.0.0/8/1", "10.0.0.0/"])("refuses %j, naming it", (valor) => {
    expect(() => leerProxies(valor)).toThrow(`CENTRAL_PROXIES: «${valor}» no es una dirección ni un rango`);
  });
});

describe("CENTRAL_APP_URL", () => {
  it.each([
    [undefined, "/app/norvik-alarma.apk"],
    ["  ", "/app/norvik-alarma.apk"],
    ["/app/norvik-alarma-1.7.0.apk", "/app/norvik-alarma-1.7.0.apk"],
    ["https://descargas.norvik.ve/norvik-alarma.apk", "https://descargas.norvik.ve/norvik-alarma.apk"],
  ])("%j is read as %j", (valor, esperado) => {
    expect(leerUrlApp(valor)).toBe(esperado);
  });

  // An APK over plain http could be swapped on the way; a path outside /app/ is no file the central serves.
  it.each([
    "http://descargas.norvik.ve/app.apk",
    "/app/../data/central.sqlite",
    "/app/sub/app.apk",
    "/descargas/app.apk",
    "app.apk",
    "https://u:c@descargas.norvik.ve/a.apk",
  ])("refuses %j, naming it", (valor) => {
    expect(() => leerUrlApp(valor)).toThrow(`CENTRAL_APP_URL: «${valor}» no sirve como descarga de la app`);
  });
});

describe("ports of the field inputs", () => {
  // Number(" ") would be 0; blank text is caught before that, and "0" itself also means off.
  it.each([
    [undefined, null],
    ["", null],
    [" ", null],
    ["0", null],
    ["7001", 7001],
  ])("%j is read as %j", (valor, esperado) => {
    expect(leerPuertoEntrada("CENTRAL_DC09_TCP", valor)).toBe(esperado);
  });

  // 70000 and -1 fall outside 0 to 65535, "9009a" becomes NaN and 1.5 is not whole.
  it.each(["70000", "-1", "9009a", "1.5"])("refuses %j, naming the setting", (valor) => {
    expect(() => leerPuertoEntrada("CENTRAL_DC09_TCP", valor)).toThrow(`CENTRAL_DC09_TCP: «${valor}» no es un puerto`);
  });

  it("leaves every input off when none is set, and opens each one set", () => {
    // Passing an object replaces process.env, so the machine's own settings cannot change the
    // result.
    const base = { CENTRAL_PUENTES_CLAVE_ALTA: undefined };
    expect(leerAjustes(base)).toMatchObject({ puertoDc09Tcp: null, puertoDc09Udp: null, puertoSurgard: null, puertoPuentes: null });
    const puestos = leerAjustes({ ...base, CENTRAL_DC09_TCP: "9009", CENTRAL_DC09_UDP: "9109", CENTRAL_SURGARD_TCP: "9010", CENTRAL_PUENTES_PUERTO: "9011" });
    expect(puestos).toMatchObject({ puertoDc09Tcp: 9009, puertoDc09Udp: 9109, puertoSurgard: 9010, puertoPuentes: 9011 });
  });
});

describe("CENTRAL_PUENTES_CLAVE_ALTA", () => {
  it("closes enrolment when unset and refuses a short key", () => {
    expect(leerClaveAlta(undefined)).toBeNull();
    expect(leerClaveAlta("una-clave-bien-larga")).toBe("una-clave-bien-larga");
    expect(() => leerClaveAlta("corta")).toThrow("al menos 16 caracteres");
  });
});

describe("CENTRAL_ZONA_HORARIA", () => {
  it.each([
    [undefined, "America/Caracas"],
    ["", "America/Caracas"],
    [" Europe/Madrid ", "Europe/Madrid"],
    ["UTC", "UTC"],
  ])("reads %j as %s", (valor, zona) => expect(leerZonaHoraria(valor)).toBe(zona));

  it.each(["Caracas", "America/Atlantida", "-04:00"])("refuses %s in Spanish, naming the setting", (valor) => {
    expect(() => leerZonaHoraria(valor)).toThrow(`CENTRAL_ZONA_HORARIA: «${valor}» no es una zona horaria conocida`);
  });
});

describe("CENTRAL_DB", () => {
  const pg = { motor: "postgres", usuario: "central", clave: "s3cr:t/@", base: "norvik", ssl: false, conexiones: 10, esperaConexionSeg: 10 };
  it.each([
    ["/srv/central/datos.sqlite", undefined, { motor: "sqlite", archivo: "/srv/central/datos.sqlite" }],
    ["postgres://central:s3cr%3At%2F%40@db.local/norvik", undefined, { ...pg, anfitriones: [{ host: "db.local", port: 5432 }], soloPrimario: false }],
    [
      "postgresql://central:s3cr%3At%2F%40@10.0.0.5:5433,[fd00::7]:6432,db2/norvik?target_session_attrs=read-write&application_name=central-a",
      "25",
      {
        ...pg,
        anfitriones: [
          { host: "10.0.0.5", port: 5433 },
          { host: "fd00::7", port: 6432 },
          { host: "db2", port: 5432 },
        ],
        soloPrimario: true,
        nombreAplicacion: "central-a",
        conexiones: 25,
      },
    ],
    [
      "postgres://central:s3cr%3At%2F%40@db/norvik?sslmode=verify-full&connect_timeout=3",
      "",
      { ...pg, ssl: { rejectUnauthorized: true }, esperaConexionSeg: 3 },
    ],
    // The local server's socket folder, as libpq writes it in an address; no password (peer sign-in).
    ["postgres://central@%2Fvar%2Frun%2Fpostgresql/norvik", undefined, { ...pg, clave: "", anfitriones: [{ host: "/var/run/postgresql", port: 5432 }] }],
  ])("reads %s", (valor, conexiones, esperado) => {
    expect(leerBaseDeDatos(valor, conexiones)).toMatchObject(esperado);
  });

  it("defaults to the SQLite file under data/", () => {
    expect(leerBaseDeDatos(undefined, undefined)).toEqual({ motor: "sqlite", archivo: expect.stringMatching(/data\/central\.sqlite$/) });
  });

  // The address carries the password: an error names the address with it masked.
  it.each([
    ["postgres://central:clave-secreta@db.local", "no nombra la base de datos"],
    ["postgres://central:clave-secreta@db:99999/norvik", "tiene un anfitrión que no se entiende: «db:99999»"],
    ["postgres://central:clave-secreta@db,/norvik", "tiene un anfitrión que no se entiende: «»"],
    ["postgres://central:clave-secreta@db/norvik?target_session_attrs=standby", "target_session_attrs=standby"],
    ["postgres://central:clave-secreta@db/norvik?sslmode=prefer", "sslmode=prefer"],
    ["postgres://central:clave-secreta@db/norvik?pool=5", "el parámetro «pool»"],
    ["mysql://central:clave-secreta@db/norvik", "no es una dirección postgres:// ni un archivo de SQLite"],
  ])("refuses %s in Spanish, without its password", (valor, motivo) => {
    let mensaje = "";
    try {
      leerBaseDeDatos(valor, undefined);
    } catch (e) {
      mensaje = (e as Error).message;
    }
    expect(mensaje).toContain("CENTRAL_DB: «");
    expect(mensaje).toContain(motivo);
    expect(mensaje).toContain("***");
    expect(mensaje).not.toContain("clave-secreta");
  });

  it.each(["0", "1001", "diez", "2.5"])("refuses %j connections", (conexiones) => {
    expect(() => leerBaseDeDatos("postgres://db/norvik", conexiones)).toThrow(`CENTRAL_DB_CONEXIONES: «${conexiones}» no sirve`);
  });
});
