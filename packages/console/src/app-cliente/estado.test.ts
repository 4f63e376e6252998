/*
 * Pins the exact wording and decisions of the plain rules in estado.ts, mostly through tables
 * whose rows give the inputs and the expected result. The rules are pure functions, so the cases
 * call them directly with fixture panels and alarms and need no rendering or fake clock. Texts are
 * compared whole, so new copy in the rules must be changed here too.
 */
import { describe, expect, it } from "vitest";
import { agruparPorCliente, decidirAtras, lineaEstado, saludo, sitiosDistintos, textoBannerAlarma, textoInsignia } from "./estado";
import { alarmaCliente, panelCliente } from "../pruebas/app-cliente";

// The hours sit on both sides of the limits: 11 is still morning, 12 opens the afternoon, 18
// closes it and 19 is night. An empty name drops the comma as well.
describe("saludo", () => {
  it.each([
    [0, "María José Pérez", "Buenos días, María"],
    [11, "  Ana ", "Buenos días, Ana"],
    [12, "Luis", "Buenas tardes, Luis"],
    [18, "Luis", "Buenas tardes, Luis"],
    [19, "Luis", "Buenas noches, Luis"],
    [23, "", "Buenas noches"],
  ])("a las %i para %j", (hora, nombre, esperado) => {
    expect(saludo(nombre, hora)).toBe(esperado);
  });
});

describe("lineaEstado", () => {
  // The rule reads just the armed state of a panel; the id merely keeps the fixtures apart.
  const p = (estadoArmado: "armado" | "desarmado" | "desconocido", id = 1) => panelCliente({ id, estadoArmado });
  it.each([
    ["un panel armado", [p("armado")], [], "su sistema está protegido", false],
    ["un panel desarmado", [p("desarmado")], [], "su sistema está desarmado", false],
    ["un panel sin datos", [p("desconocido")], [], "sin datos de armado todavía", false],
    // Panels are counted even when two share a site.
    ["tres paneles, dos armados", [p("armado", 1), p("armado", 2), p("desarmado", 3)], [], "2 de 3 sitios protegidos", false],
    ["dos alarmas del mismo panel", [p("armado", 1)], [alarmaCliente({ panelId: 1 }), alarmaCliente({ panelId: 1 })], "una alarma en curso", true],
    ["alarmas en dos paneles", [p("armado", 1), p("armado", 2)], [alarmaCliente({ panelId: 1 }), alarmaCliente({ panelId: 2 })], "2 alarmas en curso", true],
  ])("%s", (_, paneles, alarmas, texto, alarma) => {
    expect(lineaEstado(paneles, alarmas)).toEqual({ texto, alarma });
  });

  // Two alarms of panel 1 make "2 alarmas" here but "una alarma en curso" in the status line,
  // which counts distinct panel ids.
  it("el banner cuenta alarmas, no paneles", () => {
    const dos = [alarmaCliente({ panelId: 1, descripcion: "Robo: zona 3" }), alarmaCliente({ panelId: 1 })];
    expect(textoBannerAlarma(dos)).toBe("2 alarmas en curso · la central la está atendiendo");
    expect(textoBannerAlarma(dos.slice(0, 1))).toBe("Alarma en curso · la central la está atendiendo");
    expect(textoBannerAlarma([])).toBeNull();
  });
});

it.each([
  [1, "1"],
  [99, "99"],
  [100, "99+"],
  [150, "99+"],
])("la insignia de %i dice %s", (n, texto) => {
  expect(textoInsignia(n)).toBe(texto);
});

// Site 2 comes first although its id is higher, and its second panel adds no entry: three panels
// give two sites.
it("sitios y clientes salen una vez, en el orden de su primer panel", () => {
  const paneles = [
    panelCliente({ sitioId: 2, sitioNombre: "Depósito", clienteNombre: "B" }),
    panelCliente({ sitioId: 1, sitioNombre: "Casa", clienteNombre: "A" }),
    panelCliente({ sitioId: 2, sitioNombre: "Depósito", clienteNombre: "B" }),
  ];
  expect(sitiosDistintos(paneles)).toEqual([
    { sitioId: 2, sitioNombre: "Depósito" },
    { sitioId: 1, sitioNombre: "Casa" },
  ]);
  expect(agruparPorCliente(paneles).map((g) => [g.cliente, g.paneles.length])).toEqual([
    ["B", 2],
    ["A", 1],
  ]);
});

// The first row has a dialog over an open panel on another tab; one press closes just the dialog.
describe("botón atrás del teléfono", () => {
  it.each([
    [{ dialogoAbierto: true, panelAbierto: true, pestana: "eventos" }, "cerrar-dialogos"],
    [{ dialogoAbierto: false, panelAbierto: true, pestana: "inicio" }, "cerrar-panel"],
    [{ dialogoAbierto: false, panelAbierto: false, pestana: "inicio" }, "confirmar-salida"],
    [{ dialogoAbierto: false, panelAbierto: false, pestana: "eventos" }, "ir-a-inicio"],
  ])("%j → %s", (estado, esperado) => {
    expect(decidirAtras(estado)).toBe(esperado);
  });
});
