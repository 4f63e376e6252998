/*
 * Checks how the fetched alarms become queue rows: their order, device groups, filters, type
 * counts and the other alarms of a selected one's device. Alarms are built at minute offsets from
 * one base instant and passed through filasVisibles, so filtering and ordering are exercised
 * together. Expected values are mostly lists of ids, which makes the row order itself the thing
 * compared. The last group feeds the resulting rows to otrasDelSitio, whose answer depends on what
 * the filters left visible and on the order they came out in.
 */
import { describe, expect, it } from "vitest";
import type { Alarma } from "@norvik/contrato";
import { alarma, evento } from "../../pruebas/registros";
import { filasVisibles, otrasDelSitio, type FiltrosCola } from "./filas";

const T0 = Date.parse("2026-03-05T10:00:00Z");
/**
 * Builds an alarm created min minutes after T0; a negative min makes it older. The remaining
 * overrides are spread last, so they win over the id and creation time set here.
 */
const a = (id: number, o: Partial<Alarma> & { min?: number; codigo?: string } = {}): Alarma => {
  const { min = 0, ...resto } = o;
  return alarma({ id, creadoEn: new Date(T0 + min * 60_000).toISOString(), ...resto });
};
/**
 * This filter drops nothing: "abiertas" makes no state check, the search is empty and no type is
 * chosen. The cases override only the field they are about.
 */
const abiertas: FiltrosCola = { filtro: "abiertas", busqueda: "", tipo: null };
const ids = (lista: readonly Alarma[], f: Partial<FiltrosCola> = {}) => filasVisibles(lista, { ...abiertas, ...f }).filas.map((x) => x.alarma.id);

describe("order of the open lists", () => {
  // In the first case device 7's group takes priority 1 from alarm 2 and minute 0 from alarm 1, so
  // it precedes device 8 at priority 2, although alarm 4 is five minutes older. Inside the group
  // priority puts 2 first, then age puts 1 before 3. In the last case the tied keys are "p3" and
  // "p20", and as text "p20" sorts first.
  it.each<[string, Alarma[], number[]]>([
    [
      "three of one device (3, 1, 3) sit together first, headed by the urgent one, then the other device",
      [
        a(1, { panelId: 7, prioridad: 3, min: 0 }),
        a(2, { panelId: 7, prioridad: 1, min: 2 }),
        a(3, { panelId: 7, prioridad: 3, min: 1 }),
        a(4, { panelId: 8, prioridad: 2, min: -5 }),
      ],
      [2, 1, 3, 4],
    ],
    [
      "a new urgent alarm pulls its device's older one up with it, and heads the pair",
      [a(1, { panelId: 7, prioridad: 3, min: 0 }), a(5, { panelId: 9, prioridad: 1, min: 1 }), a(2, { panelId: 7, prioridad: 1, min: 3 })],
      [2, 1, 5],
    ],
    [
      "an urgent alarm in attention comes after every new one",
      [a(1, { estado: "en_atencion", prioridad: 1, min: -60 }), a(2, { prioridad: 3, min: 10 }), a(3, { prioridad: 2, min: 5 })],
      [3, 2, 1],
    ],
    [
      "in attention, alarms of one device do not group: each goes by its own priority and age",
      [
        a(1, { estado: "en_atencion", panelId: 7, prioridad: 3, min: 0 }),
        a(2, { estado: "en_atencion", panelId: 8, prioridad: 1, min: 5 }),
        a(3, { estado: "en_atencion", panelId: 7, prioridad: 2, min: 9 }),
      ],
      [2, 3, 1],
    ],
    [
      "alarms without a device never group, even with the same code",
      [a(1, { panelId: null, codigo: "BRIDGE", min: 0 }), a(2, { panelId: 7, prioridad: 2, min: 1 }), a(3, { panelId: null, codigo: "BRIDGE", min: 2 })],
      [1, 2, 3],
    ],
    ["equal priority and creation fall back to the group key as text, not as a number", [a(2, { panelId: 3 }), a(1, { panelId: 20 })], [1, 2]],
  ])("%s", (_, lista, esperado) => {
    expect(ids(lista)).toEqual(esperado);
  });

  it("marks the group head with its members and the rest as continuations", () => {
    const { filas } = filasVisibles(
      [a(1, { panelId: 7, prioridad: 3 }), a(2, { panelId: 7, prioridad: 1, min: 2 }), a(3, { panelId: 7, prioridad: 3, min: 1 }), a(4, { panelId: 8 })],
      abiertas,
    );
    // The head lists the others in their row order, 1 at minute 0 and then 3 at minute 1. A lone
    // row has null and false, so null members alone do not tell it from a continuation.
    expect(filas.map((f) => [f.alarma.id, f.miembros, f.continuacion])).toEqual([
      [2, [1, 3], false],
      [1, null, true],
      [3, null, true],
      [4, null, false],
    ]);
  });

  it("groups only what is visible: a filtered-out member neither counts nor places the group", () => {
    const lista = [
      a(1, { panelId: 7, prioridad: 1, evento: evento({ codigo: "E120" }) }),
      a(2, { panelId: 7, prioridad: 3, min: 5 }),
      a(3, { panelId: 8, prioridad: 2, min: 1 }),
    ];
    // The search drops alarm 1, whose code is E120. Were it still counted, device 7 would lead
    // with priority 1; without it, alarm 2 stands alone at priority 3, behind alarm 3 at priority
    // 2.
    const { filas } = filasVisibles(lista, { ...abiertas, busqueda: "e130" });
    expect(filas.map((f) => [f.alarma.id, f.miembros, f.continuacion])).toEqual([
      [3, null, false],
      [2, null, false],
    ]);
  });

  it("a new alarm under verification sits among the new ones by priority and creation", () => {
    const hasta = new Date(T0 + 3_600_000).toISOString();
    // The ordering does not read enVerificacionHasta, so alarm 2 leads on priority 1 despite being
    // nine minutes younger. Alarm 3 has the same priority but is in attention, which ranks after
    // the new ones.
    expect(
      ids([
        a(1, { prioridad: 2, min: 0, panelId: 1 }),
        a(2, { prioridad: 1, min: 9, panelId: 2, enVerificacionHasta: hasta }),
        a(3, { estado: "en_atencion", prioridad: 1, panelId: 3 }),
      ]),
    ).toEqual([2, 1, 3]);
  });

  it("the closed list goes newest first, without groups", () => {
    const lista = [a(1, { estado: "cerrada", min: 0 }), a(2, { estado: "cerrada", min: 9 }), a(3, { estado: "cerrada", min: 4 })];
    // This filter sorts by creation alone, giving minutes 9, 4 and 0, and skips the grouping step,
    // so the group fields keep their initial null and false.
    const { filas } = filasVisibles(lista, { ...abiertas, filtro: "cerrada" });
    expect(filas.map((f) => [f.alarma.id, f.miembros, f.continuacion])).toEqual([
      [2, null, false],
      [3, null, false],
      [1, null, false],
    ]);
  });
});

describe("filters and counts", () => {
  // Alarm 3 has neither client nor account, so the searches also run over null fields. Alarm 2 is
  // the only one in attention and the only one with an operator named here.
  const lista = [
    a(1, {
      estado: "nueva",
      clienteNombre: "Farmacia Sol",
      evento: evento({ codigo: "E130", categoria: "alarma", prioridad: 2, descripcion: "Robo", numeroCuenta: "4501" }),
    }),
    a(2, {
      estado: "en_atencion",
      clienteNombre: "Panadería Luna",
      operadorNombre: "Ana Operadora",
      evento: evento({ codigo: "E120", categoria: "alarma", prioridad: 1, descripcion: "Pánico", numeroCuenta: "7788" }),
    }),
    a(3, {
      estado: "nueva",
      clienteNombre: null,
      evento: evento({ codigo: "E301", categoria: "averia", descripcion: "Corte de energía", numeroCuenta: null }),
    }),
    a(4, {
      estado: "nueva",
      clienteNombre: "Taller Norte",
      evento: evento({ codigo: "E131", categoria: "alarma", prioridad: 2, descripcion: "Perímetro", numeroCuenta: "9000" }),
    }),
  ];

  it.each<[string, Partial<FiltrosCola>, number[]]>([
    ["all open", {}, [1, 3, 4, 2]],
    ["state nueva", { filtro: "nueva" }, [1, 3, 4]],
    ["state en_atencion", { filtro: "en_atencion" }, [2]],
    ["the closed tab lets everything it got through", { filtro: "cerrada" }, [1, 2, 3, 4]],
    ["search by account", { busqueda: "7788" }, [2]],
    ["search by client, trimmed and case-insensitive", { busqueda: "  PANADERÍA " }, [2]],
    ["search by description", { busqueda: "energía" }, [3]],
    ["search by code", { busqueda: "e13" }, [1, 4]],
    ["search by operator", { busqueda: "ana op" }, [2]],
    ["a search that matches nothing", { busqueda: "zzz" }, []],
    ["a type", { tipo: "robo" }, [1, 4]],
    ["a type with nothing of it", { tipo: "prueba" }, []],
    ["search and type together", { busqueda: "norte", tipo: "robo" }, [4]],
  ])("%s", (_, f, esperado) => {
    // For the closed tab only the presence of the ids is compared. All four share one creation
    // time, so newest first says nothing about their order.
    expect(ids(lista, f)).toEqual(f.filtro === "cerrada" ? expect.arrayContaining(esperado) : esperado);
  });

  it("counts types after state and search but before the type filter, in the fixed order", () => {
    // The state filter drops alarm 2, leaving alarms 1 and 4 as robo and 3 as averia. Choosing
    // averia narrows the rows to one but leaves both counts, and the total still covers all four
    // fetched alarms.
    const r = filasVisibles(lista, { ...abiertas, filtro: "nueva", tipo: "averia" });
    expect(r.conteos).toEqual([
      { tipo: "robo", cuantas: 2 },
      { tipo: "averia", cuantas: 1 },
    ]);
    expect(r.total).toBe(4);
    expect(r.filas.map((f) => f.alarma.id)).toEqual([3]);
  });
});

describe("otrasDelSitio", () => {
  const lista = [
    a(1, { panelId: 7 }),
    a(2, { panelId: 7, estado: "en_atencion" }),
    a(3, { panelId: 8 }),
    a(4, { panelId: 7, min: 3 }),
    a(5, { panelId: null }),
  ];
  const { filas } = filasVisibles(lista, abiertas);
  const por = (id: number) => lista.find((x) => x.id === id)!;

  // Results follow row order, not id order: for alarm 1, the new alarm 4 comes before alarm 2,
  // which is in attention. Alarm 5 has no device, so nothing is matched to it.
  it.each([
    [1, [4, 2]],
    [2, [1, 4]],
    [3, []],
    [5, []],
  ])("for alarm %i: %j", (id, esperado) => {
    expect(otrasDelSitio(filas, por(id))).toEqual(esperado);
  });

  it("counts only visible rows", () => {
    // With only new alarms visible, alarm 2 disappears from the answer although it shares the
    // device.
    const soloNuevas = filasVisibles(lista, { ...abiertas, filtro: "nueva" }).filas;
    expect(otrasDelSitio(soloNuevas, por(1))).toEqual([4]);
    expect(otrasDelSitio(filas, null)).toEqual([]);
  });
});
