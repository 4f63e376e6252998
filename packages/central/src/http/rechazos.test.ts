/*
 * Sends the operations of the shared table to one running test app and checks how it turns
 * requests down. The cases are built from the table when the module loads, so an operation added
 * there is covered without touching this code. Row counts taken before and after a request show
 * that a refusal left nothing written, which is why the roles must already have signed in by then.
 * The last group opens real network sockets, because the handshake's status can't be seen through
 * the app's ordinary request helper.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { llevaCuerpo, objetoDeAlcance, operaciones, todosLosRoles, type Operacion, type Rol } from "@norvik/contrato";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";

// One central for the whole file: every request here is refused, so none leaves anything behind.
let c: AppDePrueba;
beforeAll(async () => {
  c = await crearAppDePrueba();
  // Each role signs in once, before any count is taken.
  for (const rol of todosLosRoles) await c.pedir(rol, "GET", "/api/sesion/yo");
});
afterAll(() => c.cerrar());

const tabla = Object.entries(operaciones as Record<string, Operacion>);
/** The operation's path with every parameter filled in. */
const url = (o: Operacion, valor = "1") => "/api" + o.ruta.replace(/:[A-Za-z]+/g, valor);
/**
 * Counts come back in the fixed order of the list, so two snapshots can be compared directly. They
 * notice rows added or removed, not rows changed in place.
 */
const cuenta = async () => {
  const tablas = ["sesiones", "eventos", "alarmas", "acciones", "faltasPresencia"] as const;
  return Promise.all(
    tablas.map((t) =>
      c.db
        .selectFrom(t)
        .select((e) => e.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow(),
    ),
  );
};

describe("every operation refuses", () => {
  // Public operations need no session, so neither the 401 nor the 403 cases apply to them.
  const conSesion = tabla.filter(([, o]) => o.roles !== "publica");

  it.each(conSesion)("%s without a session: 401, and writes nothing", async (_, o) => {
    const antes = await cuenta();
    // No valid body is needed: the session is checked before the input is validated, so an
    // incomplete request still gets 401 rather than 400.
    const r = await c.pedir(null, o.metodo, url(o));
    expect(r.statusCode).toBe(401);
    expect(r.json()).toEqual({ error: "La sesión no es válida o venció; ingrese de nuevo" });
    expect(await cuenta()).toEqual(antes);
  });

  // One case per operation and role missing from its list; an operation open to all roles yields
  // none.
  const porRol = conSesion.flatMap(([nombre, o]) =>
    todosLosRoles.filter((rol) => !(o.roles as readonly Rol[]).includes(rol)).map((rol) => [nombre, rol, o] as const),
  );
  it.each(porRol)("%s to the role %s: 403, and writes nothing", async (_, rol, o) => {
    const antes = await cuenta();
    const r = await c.pedir(rol, o.metodo, url(o));
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ error: "No tiene permiso para esta operación" });
    expect(await cuenta()).toEqual(antes);
  });

  // A client user names an object of another client: the same 404 as an id nobody has.
  const conAlcance = tabla.filter(([, o]) => objetoDeAlcance(o.alcance) && (o.roles === "publica" || o.roles.includes("cliente")));
  it.each(conAlcance)("%s to a client user for an object outside his scopes: 404", async (_, o) => {
    // When the scoped field parses as an id, the scope check runs before validation, so a request
    // lacking its other fields still answers 404.
    const r = await c.pedir("cliente", o.metodo, url(o, "999999"));
    expect(r.statusCode).toBe(404);
    expect(r.json().error).toMatch(/no existe$/);
  });
});

describe("a malformed query", () => {
  // Repeated keys arrive as lists, brackets and odd names as plain keys: none may reach a handler as a crash.
  const consultas = [
    "id=1&id=2",
    "limite=1&limite=2",
    "limite=muchos",
    "limite[]=5",
    "limite[a]=5",
    "texto=ab&texto=cd",
    "texto[]=ab",
    "estado=cerrada&estado=cerrada",
    "codigos=&codigos=",
    "eventoIds=x",
    "__proto__[x]=1",
    "constructor=1",
    "%E0%A4%A=1",
    "token=a&token=b",
  ];
  const roles: (Rol | null)[] = ["admin", "cliente", null];
  const casos = tabla.flatMap(([nombre, o]) => consultas.map((q) => [nombre, q, o] as const));

  it.each(casos)("%s with ?%s answers 4xx or success, never 5xx", async (_, q, o) => {
    for (const rol of roles) {
      // The body's fields have wrong types on purpose, a list and a number, and go only with
      // methods that carry a body.
      const r = await c.pedir(rol, o.metodo, `${url(o)}?${q}`, llevaCuerpo(o.metodo) ? { clave: ["x"], email: 5 } : undefined);
      expect(r.statusCode, `${rol}: ${r.body}`).toBeLessThan(500);
    }
  });

  it.each(tabla.filter(([, o]) => o.ruta.includes(":")))("%s with a path parameter that is not a number answers 400", async (_, o) => {
    // This text is broken percent-encoding, so either status is accepted; 1.5 below decodes
    // cleanly and must fail as 400.
    const r = await c.pedir("admin", o.metodo, url(o, "%E0%A4%A"));
    expect([400, 404]).toContain(r.statusCode);
    expect((await c.pedir("admin", o.metodo, url(o, "1.5"))).statusCode).toBe(400);
  });
});

describe("the real-time socket", () => {
  let base: string;
  beforeAll(async () => {
    base = (await c.escucharEnRed()).replace("http", "ws") + "/api/ws";
  });

  // Resolves with the HTTP status of a refused handshake, or 101 if the socket opens, so a wrongly
  // accepted token fails the comparison instead of hanging the test.
  const respuesta = (sufijo: string) =>
    new Promise<number>((resolver, rechazar) => {
      const ws = new WebSocket(base + sufijo);
      ws.on("unexpected-response", (_req, res) => resolver(res.statusCode ?? 0));
      ws.on("open", () => {
        ws.close();
        resolver(101);
      });
      ws.on("error", rechazar);
    });

  it.each([
    ["a repeated token", "?token=a&token=b"],
    ["a token as a list", "?token[]=a"],
    ["a token as an object", "?token[a]=b"],
    ["an empty token", "?token="],
  ])("refuses %s with 401, not 500", async (_, sufijo) => {
    expect(await respuesta(sufijo)).toBe(401);
  });

  it("refuses a good token sent twice", async () => {
    // The token is valid by itself, so only its repetition can cause the refusal: the query yields
    // a list, and a caller is looked up for a single text only.
    const t = encodeURIComponent(await c.token("operador"));
    expect(await respuesta(`?token=${t}&token=${t}`)).toBe(401);
  });
});
