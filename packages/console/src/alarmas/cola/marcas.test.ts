/*
 * Checks the marking of queue rows: checkbox clicks with and without Shift, the header box, and
 * the suggestions for widening a batch. Rows come from filasVisibles, because ranges and counts
 * depend on visible order, while marks are a set of ids that may include alarms no longer shown.
 * The click functions take a state of marks plus anchor and return the next one, so the cases
 * compare states without rendering anything.
 */
import { describe, expect, it } from "vitest";
import type { Alarma } from "@norvik/contrato";
import { alarma, evento } from "../../pruebas/registros";
import { filasVisibles, marcadasVisibles } from "./filas";
import { clicEnCabecera, clicEnMarca, estadoCabecera, sinMarcas, sugerenciasLote, sumarSugerencia, type EstadoMarcas } from "./marcas";

// Five rows in a known order (ids 1…5), each its own group.
const T0 = Date.parse("2026-03-05T10:00:00Z");
/**
 * Creation follows the id in seconds and each id has its own device by default, so equal
 * priorities leave the rows in id order. Overrides come last and can make rows share a client or
 * device.
 */
const fila = (id: number, o: Partial<Alarma> = {}) => alarma({ id, panelId: id, clienteId: id, creadoEn: new Date(T0 + id * 1000).toISOString(), ...o });
const { filas } = filasVisibles(
  [1, 2, 3, 4, 5].map((id) => fila(id)),
  { filtro: "abiertas", busqueda: "", tipo: null },
);
const estado = (marcas: number[], ancla: number | null = null): EstadoMarcas => ({ marcas: new Set(marcas), ancla });
/**
 * The numeric comparison makes the result independent of the order in which marks entered the set.
 */
const lista = (e: EstadoMarcas) => [...e.marcas].sort((x, y) => x - y);

describe("checkbox clicks", () => {
  // With the anchor at 2, Shift on 4 marks 2, 3 and 4. An anchor of 9 is not among the visible
  // rows, so there is no range to take: row 2 alone is toggled and the mark on 9 stays.
  it.each<[string, EstadoMarcas, number, boolean, number[]]>([
    ["a click marks the row", sinMarcas, 3, false, [3]],
    ["a second click unmarks it", estado([3], 3), 3, false, []],
    ["Shift with no earlier click toggles only that row", sinMarcas, 4, true, [4]],
    ["Shift adds the range from the anchor down", estado([2], 2), 4, true, [2, 3, 4]],
    ["Shift adds the range from the anchor up", estado([4], 4), 2, true, [2, 3, 4]],
    ["Shift never removes: rows already marked in the range stay", estado([1, 3], 1), 3, true, [1, 2, 3]],
    ["Shift over an unmarked anchor still adds the range", estado([], 2), 3, true, [2, 3]],
    ["Shift with an anchor no longer visible toggles only that row", estado([9], 9), 2, true, [2, 9]],
  ])("%s", (_, antes, id, shift, esperado) => {
    const despues = clicEnMarca(antes, filas, id, shift);
    expect(lista(despues)).toEqual(esperado);
    // The clicked row becomes the anchor in all the cases, including when the click unmarks it.
    expect(despues.ancla).toBe(id);
  });
});

describe("header box", () => {
  it.each<[number[], string]>([
    [[], "ninguna"],
    [[2], "algunas"],
    [[1, 2, 3, 4, 5], "todas"],
    // A mark of a hidden alarm does not count.
    [[1, 2, 3, 4, 5, 9], "todas"],
    [[9], "ninguna"],
  ])("marks %j → %s", (marcas, esperado) => {
    expect(estadoCabecera(filas, new Set(marcas))).toBe(esperado);
  });

  it("checking replaces the marks with the visible rows; unchecking clears all", () => {
    // A partly marked list becomes fully marked, and the hidden 9 is dropped because the visible
    // ids replace the set. From a fully marked list the click empties everything, hidden marks
    // included.
    expect(lista(clicEnCabecera(estado([2, 9]), filas))).toEqual([1, 2, 3, 4, 5]);
    expect(lista(clicEnCabecera(estado([1, 2, 3, 4, 5, 9]), filas))).toEqual([]);
  });

  it("stored marks of hidden rows do not count as marked visible rows", () => {
    // The rows come back in queue order, 2 then 4, whatever the order of the set.
    expect(marcadasVisibles(filas, new Set([9, 4, 2])).map((f) => f.alarma.id)).toEqual([2, 4]);
  });
});

describe("batch suggestions", () => {
  // Rows 1 and 2 share a client, 1 and 3 a code, and 4 shares only the type with 1 and 3. Rows 5
  // and 6 have no client but one device, and 7 and 8 have neither, which tells the three kinds of
  // suggestion apart.
  const alarmas = [
    fila(1, { clienteId: 10, evento: evento({ codigo: "E130", categoria: "alarma", prioridad: 2 }) }),
    fila(2, { clienteId: 10, evento: evento({ codigo: "E301", categoria: "averia" }) }),
    fila(3, { clienteId: 11, evento: evento({ codigo: "E130", categoria: "alarma", prioridad: 2 }) }),
    fila(4, { clienteId: 12, evento: evento({ codigo: "E131", categoria: "alarma", prioridad: 2 }) }),
    fila(5, { clienteId: null, panelId: 50, evento: evento({ codigo: "E602", categoria: "prueba" }) }),
    fila(6, { clienteId: null, panelId: 50, evento: evento({ codigo: "E602", categoria: "prueba" }) }),
    fila(7, { clienteId: null, panelId: null, evento: evento({ codigo: "BRIDGE", categoria: "sistema", prioridad: 2 }) }),
    fila(8, { clienteId: null, panelId: null, evento: evento({ codigo: "BRIDGE", categoria: "sistema", prioridad: 2 }) }),
  ];
  const visibles = filasVisibles(alarmas, { filtro: "abiertas", busqueda: "", tipo: null }).filas;
  const sugerir = (marcas: number[]) => sugerenciasLote(visibles, new Set(marcas)).map((s) => [s.clave, s.texto, [...s.ids].sort()]);

  // Counts leave out rows already marked. Marking 1 offers row 2 by client, 3 and 4 by type, and 3
  // by code; marking all eight leaves nothing to offer.
  it.each<[string, number[], unknown[]]>([
    ["nothing marked, nothing offered", [], []],
    [
      "one marked row: same client, same type, same code",
      [1],
      [
        ["cliente", "1 del mismo cliente", [2]],
        ["tipo", "2 de tipo robo", [3, 4]],
        ["codigo", "1 con código E130", [3]],
      ],
    ],
    [
      "rows of several clients, types and codes",
      [1, 5],
      [
        ["cliente", "2 de los mismos clientes", [2, 6]],
        ["tipo", "3 de los mismos tipos", [3, 4, 6]],
        ["codigo", "2 con los mismos códigos", [3, 6]],
      ],
    ],
    [
      "a device without a client stands for its client; alarms with neither are nobody's",
      [7],
      [
        ["tipo", "1 de tipo sistema", [8]],
        ["codigo", "1 con código BRIDGE", [8]],
      ],
    ],
    ["a suggestion with no rows is not offered", [1, 2, 3, 4, 5, 6, 7, 8], []],
    ["a hidden mark suggests nothing", [99], []],
  ])("%s", (_, marcas, esperado) => {
    expect(sugerir(marcas)).toEqual(esperado);
  });

  it("accepting one adds its rows to the marks", () => {
    // The client suggestion comes first when there is one. For row 1 it holds only row 2, so
    // accepting it gives 1 and 2.
    const [cliente] = sugerenciasLote(visibles, new Set([1]));
    expect(lista(sumarSugerencia(estado([1], 1), cliente!.ids))).toEqual([1, 2]);
  });
});
