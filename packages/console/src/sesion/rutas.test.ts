/*
 * Checks elegirVista with a table of signed-in user, view-as user and mode. Each row compares the
 * whole returned object, so a wrong impersonado or conConsola flag fails as well as a wrong view.
 */
import { describe, expect, it } from "vitest";
import type { Usuario } from "@norvik/contrato";
import { elegirVista } from "./rutas";

const persona = (rol: Usuario["rol"], tieneAcceso = false): Usuario => ({ id: 1, nombre: "P", email: "p@x.ve", rol, tieneAcceso });
/**
 * Has id 9 where persona gives 1, so a result carrying the wrong one of the two users cannot pass
 * the comparison.
 */
const visto = { ...persona("cliente"), id: 9 };

describe("elegirVista", () => {
  // The closing "as const" keeps each row a fixed tuple, so the callback's arguments keep the type
  // of their own column.
  it.each([
    ["no user", null, null, null, { vista: "ingreso" }],
    ["an admin viewing as a client user", persona("admin"), visto, null, { vista: "cliente", usuario: visto, impersonado: true, conConsola: false }],
    [
      "a client user, ignoring a stored view-as user",
      persona("cliente"),
      visto,
      null,
      { vista: "cliente", usuario: persona("cliente"), impersonado: false, conConsola: false },
    ],
    [
      "staff with app access in client mode",
      persona("operador", true),
      null,
      "cliente",
      { vista: "cliente", usuario: persona("operador", true), impersonado: false, conConsola: true },
    ],
    ["staff with app access in console mode", persona("supervisor", true), null, "consola", { vista: "consola", usuario: persona("supervisor", true) }],
    ["staff without app access in client mode", persona("operador"), null, "cliente", { vista: "consola", usuario: persona("operador") }],
    ["an admin with nothing stored", persona("admin"), null, null, { vista: "consola", usuario: persona("admin") }],
  ] as const)("routes %s", (_, usuario, suplantado, modo, esperado) => {
    expect(elegirVista(usuario, suplantado, modo)).toEqual(esperado);
  });
});
