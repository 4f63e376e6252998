/*
 * Runs the global search endpoint against a seeded test central and checks what each kind of text
 * finds. One app and one operator token are built before the first test and shared by the tests,
 * which only read, so the fixture rows must stay as they are. Many of those rows are near misses
 * of one another, and the exact comparisons fail when the wrong neighbour comes back. Requests go
 * through `buscar`, while `resultado` adds the check for a 200 and returns the four lists.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ResultadoBusqueda } from "@norvik/contrato";
import { TOPE_POR_LISTA } from "../db/busqueda";
import { crearAppDePrueba, type AppDePrueba } from "../pruebas/app-de-prueba";

let c: AppDePrueba;
let operador: string;
/**
 * The zeros are replaced in beforeAll. The it.each tables are built earlier, while the tests are
 * being collected, so they hold plain text and the ids are read only inside the test bodies.
 */
const ids = { farmacia: 0, chacao: 0, panel: 0, rafael: 0, descuento: 0, tiendaSur: 0 };

beforeAll(async () => {
  c = await crearAppDePrueba();
  operador = await c.token("operador");
  const f = c.fixture;
  ids.farmacia = await f.cliente({ nombre: "Farmacia Los Andes", telefono: "0212-2631145", direccion: "Av. Francisco de Miranda, Caracas" });
  ids.chacao = await f.sitio(ids.farmacia, { nombre: "Sucursal Chacao", direccion: "Edif. Parque Cristal, local 4" });
  ids.panel = await f.panel(ids.chacao, { numeroCuenta: "1A2F", prefijo: "HIK", tipo: "hikvision", alias: "Central del local" });
  // The phone mixes a dash, a dot and a space on purpose: its digits are 04143217788, and the
  // tests look for it with other separators or none.
  ids.rafael = await f.contacto(ids.farmacia, { nombre: "Rafael Contreras", telefono: "0414-321.77 88" });
  // A device without a site leads to no client, so it is never an answer.
  await f.panel(null, { numeroCuenta: "1A2F0" });

  // These four names come in pairs for the wildcard test. Read as a LIKE pattern, "100%" would
  // also match "Descuento 1000 C.A.", and "a_s" would also match the "aXS" in "TiendaXSur".
  ids.descuento = await f.cliente({ nombre: "Descuento 100% C.A." });
  await f.cliente({ nombre: "Descuento 1000 C.A." });
  ids.tiendaSur = await f.cliente({ nombre: "TIENDA_SUR" });
  await f.cliente({ nombre: "TiendaXSur" });
  await f.cliente({ nombre: "FAMILIA PÉREZ ÑÁÑEZ" });
  // Three more than a list may hold, so the cap has something to cut. The two-digit padding makes
  // the order by name the same as the order by number.
  for (let i = 1; i <= TOPE_POR_LISTA + 3; i++) await f.cliente({ nombre: `Cliente Tope ${String(i).padStart(2, "0")}` });
});
afterAll(() => c.cerrar());

/**
 * An undefined text leaves the parameter out of the address altogether, which is a different case
 * from sending it empty.
 */
const buscar = (texto: string | undefined, token = operador) =>
  c.app.inject({
    method: "GET",
    url: "/api/buscar" + (texto === undefined ? "" : `?texto=${encodeURIComponent(texto)}`),
    headers: { authorization: `Bearer ${token}` },
  });

const resultado = async (texto: string): Promise<ResultadoBusqueda> => {
  const r = await buscar(texto);
  expect(r.statusCode).toBe(200);
  return r.json();
};

describe("buscarGlobal", () => {
  it.each([
    ["the contact's phone as digits", "04143217788"],
    ["part of the contact's phone with other separators", "0414 321-77"],
    ["the contact's name in another case", "rafael CONTRERAS"],
  ])("finds a contact by %s, leading to its client", async (_, texto) => {
    const { contactos } = await resultado(texto);
    expect(contactos).toEqual([{ id: ids.rafael, clienteId: ids.farmacia, nombre: "Rafael Contreras", telefono: "0414-321.77 88" }]);
  });

  it("finds a device by its account in any case, with its client and site", async () => {
    // The device stored without a site has the account 1A2F0, which also contains this text, so
    // the exact list shows that it is left out.
    const { paneles } = await resultado("1a2f");
    expect(paneles).toEqual([
      { id: ids.panel, clienteId: ids.farmacia, prefijo: "HIK", numeroCuenta: "1A2F", tipo: "hikvision", sitioNombre: "Sucursal Chacao" },
    ]);
  });

  it("finds clients and sites by address and by phone, every list in the record's shape", async () => {
    // The word occurs only in the client's address, yet the address is not among the fields
    // returned for a client.
    expect(await resultado("miranda")).toEqual({
      clientes: [{ id: ids.farmacia, nombre: "Farmacia Los Andes", telefono: "0212-2631145" }],
      paneles: [],
      sitios: [],
      contactos: [],
    });
    expect((await resultado("parque cristal")).sitios).toEqual([
      { id: ids.chacao, clienteId: ids.farmacia, nombre: "Sucursal Chacao", direccion: "Edif. Parque Cristal, local 4" },
    ]);
    expect((await resultado("2631145")).clientes.map((x) => x.id)).toEqual([ids.farmacia]);
  });

  // The stored name is in capitals with accents. Each text differs from it in case, accents or
  // both, and ñ has to match a plain n as well.
  it.each(["pérez ñáñez", "perez nanez", "PEREZ ÑAÑEZ"])("folds the case and the accents of Spanish letters: %s", async (texto) => {
    expect((await resultado(texto)).clientes.map((x) => x.nombre)).toEqual(["FAMILIA PÉREZ ÑÁÑEZ"]);
  });

  // The text may run across the join of prefix and account: "k-1a" takes the last letter of HIK
  // and the first two characters of 1A2F.
  it.each(["HIK-1A2F", "hik 1a2f", "k-1a"])("finds a device by its account as the console writes it, with the prefix: %s", async (texto) => {
    expect((await resultado(texto)).paneles.map((p) => p.id)).toEqual([ids.panel]);
  });

  it.each([
    ["%", "100%", "Descuento 100% C.A."],
    ["_", "a_s", "TIENDA_SUR"],
  ])("takes %s literally", async (_, texto, nombre) => {
    expect((await resultado(texto)).clientes.map((x) => x.nombre)).toEqual([nombre]);
  });

  it("treats quotes and SQL in the text as text", async () => {
    // The digits in this text are 11, which also occur in the pharmacy's phone 0212-2631145. The
    // empty lists therefore show that a text with other characters is not cut down to its digits
    // and matched as a phone.
    expect(await resultado("' or 1=1 --")).toEqual({ clientes: [], paneles: [], sitios: [], contactos: [] });
  });

  it("caps each list, in name order", async () => {
    const { clientes } = await resultado("cliente tope");
    // The expected names run from 01 up to the cap; the last three seeded clients are the ones
    // dropped.
    expect(clientes.map((x) => x.nombre)).toEqual(Array.from({ length: TOPE_POR_LISTA }, (_, i) => `Cliente Tope ${String(i + 1).padStart(2, "0")}`));
  });

  // Surrounding spaces do not count towards the minimum: "  a  " is five characters long but is
  // refused as one. The long text is a single character over the limit.
  it.each([
    ["a single character", "a", "Escriba al menos 2 caracteres"],
    ["a single character among spaces", "  a  ", "Escriba al menos 2 caracteres"],
    ["no text", undefined, "Falta el campo texto"],
    ["a text over 100 characters", "x".repeat(101), "El texto a buscar es demasiado largo"],
  ])("refuses %s with 400", async (_, texto, error) => {
    const r = await buscar(texto);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error });
  });

  it("is for staff only", async () => {
    const r = await buscar("farmacia", await c.token("cliente"));
    expect(r.statusCode).toBe(403);
  });
});
