/*
 * Pins the wording and colours that the arming helpers give to partitions, orders and their
 * authors. The helpers are pure functions fed with literal rows, so no query, clock or rendering
 * takes part. Texts are compared exactly, accents and ellipsis included, so a change of wording
 * has to be made on both sides.
 */
import { describe, expect, it } from "vitest";
import { autorOrden, esControlable, lineasParticiones, mensajeRespuesta, textoEstadoOrden } from "./armado";

describe("esControlable", () => {
  it.each([
    ["hikvision", true],
    ["pima", false],
    ["ebs", false],
    ["otro", false],
  ])("%s → %s", (tipo, si) => expect(esControlable(tipo)).toBe(si));
});

describe("lineasParticiones", () => {
  it("lists enabled partitions only, by name or number, with their state and dot", () => {
    // Partition 3 is disabled and in alarm: the enabled filter runs first, so its alarm yields no
    // line. Partition 4 shows the alarm winning over "armado" in both text and dot, and a null
    // name falling back to the number.
    const lineas = lineasParticiones([
      { particion: 1, nombre: "Planta baja", habilitada: true, enAlarma: false, estado: "armado_casa" },
      { particion: 2, habilitada: true, enAlarma: false, estado: "desarmado" },
      { particion: 3, nombre: "Depósito", habilitada: false, enAlarma: true, estado: "armado" },
      { particion: 4, nombre: null, habilitada: true, enAlarma: true, estado: "armado" },
      { particion: 5, nombre: "Oficina", habilitada: true, enAlarma: false, estado: "armando" },
    ]);
    expect(lineas.map((l) => [l.nombre, l.estado, l.punto])).toEqual([
      ["Planta baja", "armado en casa", "bg-ok"],
      ["Partición 2", "desarmado", "bg-tenue"],
      ["Partición 4", "EN ALARMA", "bg-prio1"],
      ["Oficina", "armando…", "bg-ok"],
    ]);
  });
});

describe("orders", () => {
  it.each([
    ["pendiente", "enviando"],
    ["enviado", "esperando confirmación del panel"],
    ["confirmado", "confirmado por el panel"],
    ["fallido", "falló"],
  ])("state %s reads %s", (estado, texto) => expect(textoEstadoOrden(estado)).toBe(texto));

  // An accepted order drops its detail; a refused one shows it, with the fixed text standing in
  // for null.
  it.each<[Parameters<typeof mensajeRespuesta>[0], string]>([
    [{ aceptado: true, detalle: "ignorado" }, "Orden enviada. Falta que el panel la confirme."],
    [{ aceptado: false, detalle: "zona 2 abierta" }, "zona 2 abierta"],
    [{ aceptado: false, detalle: null }, "No se pudo enviar."],
  ])("answer %j → %s", (r, texto) => expect(mensajeRespuesta(r)).toBe(texto));

  // Without a user name the result is null even though the origin is known.
  it.each<[Parameters<typeof autorOrden>[0], string | null]>([
    [{ usuarioNombre: "Luis", origen: "cliente" }, "por Luis (app)"],
    [{ usuarioNombre: "Carla", origen: "consola" }, "por Carla (central)"],
    [{ usuarioNombre: null, origen: "cliente" }, null],
  ])("author %j → %s", (c, texto) => expect(autorOrden(c)).toBe(texto));
});
