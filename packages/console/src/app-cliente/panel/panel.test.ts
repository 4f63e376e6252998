/*
 * Pins down the pure functions behind the panel views: online limit, choice of partition, mode and
 * alarm, tiles, and the wording of zones, peripherals and orders. No rendering or API is involved.
 * Times are measured from one fixed instant passed in as an argument, so the results do not depend
 * on when the tests run.
 */
import { describe, expect, it } from "vitest";
import type { ParticionCliente } from "@norvik/contrato";
import {
  detalleZona,
  enLinea,
  estadoOrden,
  lineaParticion,
  mensajeOrden,
  modoPanel,
  panelEnAlarma,
  particionMostrada,
  perifericosConFalla,
  tejasEstado,
  textoOrden,
  textoZonaCliente,
} from "./panel";

const ahora = Date.parse("2026-12-23T12:00:00Z");
const haceHoras = (h: number) => new Date(ahora - h * 3_600_000).toISOString();
/**
 * An enabled, armed partition without alarm; a test states only what differs.
 */
const part = (o: Partial<ParticionCliente>): ParticionCliente => ({ particion: 1, nombre: null, habilitada: true, estado: "armado", enAlarma: false, ...o });

describe("enLinea", () => {
  // The limit is 26 hours, exclusive: 25.99 still counts as online and exactly 26 does not. A
  // panel that never sent a signal is offline.
  it.each([
    [haceHoras(25), true],
    [haceHoras(25.99), true],
    [haceHoras(26), false],
    [haceHoras(400), false],
    [null, false],
  ])("last signal %s → %s", (senal, esperado) => expect(enLinea(senal, ahora)).toBe(esperado));
});

describe("partition, mode and alarm", () => {
  it("shows the first enabled partition, and names it only when several are enabled", () => {
    // The disabled first partition is skipped, so the mode comes from the second and not from the
    // "desarmado" summary. With one enabled partition its name would add nothing, hence no line.
    const soloSegunda = [part({ habilitada: false, estado: "armado", nombre: "A" }), part({ particion: 2, estado: "armado_casa", nombre: "B" })];
    const p = particionMostrada(soloSegunda);
    expect(modoPanel(p, "desarmado")).toBe("armado_casa");
    expect(lineaParticion(soloSegunda, p)).toBeNull();
    const ambas = [part({ nombre: "Planta" }), part({ particion: 2, nombre: "Depósito" })];
    expect(lineaParticion(ambas, particionMostrada(ambas))).toBe("Partición Planta");
    // With no enabled partition at all, a disabled one is still used rather than none.
    expect(particionMostrada([part({ habilitada: false, estado: "desarmado" })])?.estado).toBe("desarmado");
  });

  // An empty list yields no partition, so the summary decides. An unknown summary is shown as
  // disarmed, which avoids claiming protection nobody has reported.
  it.each([
    ["armado", "armado"],
    ["desarmado", "desarmado"],
    ["desconocido", "desarmado"],
  ] as const)("before the first read, a summary %s gives the mode %s", (resumen, modo) => expect(modoPanel(particionMostrada([]), resumen)).toBe(modo));

  // Either source is enough: a zone, or the partition even when zones were not reported.
  it("is in alarm for a zone in alarm even when the partition is not", () => {
    const z = { numero: "1", nombre: "Puerta", descripcion: null, tipo: null, estado: "activa" as const, armada: true, enAlarma: true };
    expect(panelEnAlarma(part({}), [z])).toBe(true);
    expect(panelEnAlarma(part({}), [{ ...z, enAlarma: false }])).toBe(false);
    expect(panelEnAlarma(part({ enAlarma: true }), undefined)).toBe(true);
  });
});

describe("tejasEstado", () => {
  // The arguments are positional and default to working Wi-Fi, no cable and a working cloud.
  const com = (senalWifi: number | null, wifi = "normal", cable = "off", nube = "normal") => ({ comunicaciones: { wifi, cable, nube, senalWifi } });
  // A signal of 0 still draws one bar, 7 stops at four, and a missing value draws all four. Cable
  // is named when Wi-Fi is off. Index 1 is the connection tile.
  it.each([
    [com(0), "Wi\u2011Fi ▂"],
    [com(7), "Wi\u2011Fi ▂▄▆█"],
    [com(null), "Wi\u2011Fi ▂▄▆█"],
    [com(2, "off", "normal"), "Cable"],
    [com(2, "off", "off"), "Sin red"],
  ])("connection of %o is %s", (e, valor) => expect(tejasEstado(e)[1]!.valor).toBe(valor));

  it("marks a weak battery, no network and no cloud as not good; no battery data counts as good", () => {
    expect(tejasEstado({ bateria: { porcentaje: 12, estado: "baja" }, ...com(2, "off", "off", "off") })).toEqual([
      { titulo: "Batería", valor: "12%", bien: false },
      { titulo: "Conexión", valor: "Sin red", bien: false },
      { titulo: "Nube", valor: "Sin nube", bien: false },
    ]);
    // Missing battery data shows a dash without raising a warning.
    expect(tejasEstado({})[0]).toEqual({ titulo: "Batería", valor: "—", bien: true });
  });
});

describe("zones, peripherals and orders", () => {
  // The description wins over the type. Without one, a known type is translated and an unknown one
  // is shown as received.
  it.each([
    [{ descripcion: "Cocina", tipo: "Delay", armada: true }, "Cocina · armada"],
    [{ descripcion: null, tipo: "Fire", armada: false }, "Incendio"],
    [{ descripcion: null, tipo: "Raro", armada: false }, "Raro"],
  ])("zone line of %o is %s", (z, texto) => expect(detalleZona(z)).toBe(texto));

  // Leading zeros go, and a description of blanks counts as none: "012" with two spaces becomes
  // "Zona 12".
  it.each([
    [
      { numero: "007", descripcion: null },
      { numero: "7", texto: "Zona 7" },
    ],
    [
      { numero: "012", descripcion: "  " },
      { numero: "12", texto: "Zona 12" },
    ],
    [
      { numero: "3", descripcion: "Garaje" },
      { numero: "3", texto: "Garaje" },
    ],
  ])("client zone %o reads %o", (z, r) => expect(textoZonaCliente(z)).toEqual(r));

  it("lists only peripherals in sabotage or with a fault", () => {
    const p = (nombre: string, estado: string, sabotaje = false) => ({ tipo: "sirena", nombre, estado, sabotaje });
    // B is left out because "off" alone is not a fault. C is online but tampered with, and D is
    // listed by its state text.
    expect(perifericosConFalla({ perifericos: [p("A", "online"), p("B", "off"), p("C", "online", true), p("D", "batería baja")] })).toEqual([
      "C: sabotaje",
      "D: batería baja",
    ]);
  });

  it("words the answer and the orders", () => {
    expect(mensajeOrden({ aceptado: false, detalle: null })).toBe("El panel no aceptó la orden: sin detalle");
    expect(mensajeOrden({ aceptado: false, detalle: "zona abierta" })).toBe("El panel no aceptó la orden: zona abierta");
    expect(textoOrden({ accion: "armar_casa", usuarioNombre: "Luis" })).toBe("Armar en casa · Luis");
    expect(textoOrden({ accion: "desarmar", usuarioNombre: null })).toBe("Desarmar");
    // An order already sent reads as waiting for the panel, which keeps it apart from one still
    // pending.
    expect(["confirmado", "fallido", "enviado", "pendiente"].map((e) => estadoOrden(e).texto)).toEqual([
      "Confirmado por el panel",
      "Rechazado",
      "Esperando al panel",
      "Pendiente",
    ]);
  });
});
