/*
 * Runs the `navegar` reducer as a plain function, with no component mounted. Each table row gives
 * a starting state, a list of actions and the fields expected at the end; `recorrer` folds the
 * actions over the state in order, so a row can describe a whole path through the console and not
 * just one step.
 */
import { describe, expect, it } from "vitest";
import { estadoInicial, navegar, type AccionNavegacion, type EstadoNavegacion } from "./navegacion";

/**
 * An operator starts on "cola" with the filter "abiertas", so rows that begin here are already on
 * the queue, where `irACola` can toggle.
 */
const base: EstadoNavegacion = estadoInicial("operador");
/**
 * Each result feeds the next action, and an empty list returns `desde` itself. From `base`,
 * `irACola` "nueva" twice gives "nueva", then finds that same filter on the queue and falls back
 * to "abiertas".
 */
const recorrer = (acciones: AccionNavegacion[], desde: EstadoNavegacion = base) => acciones.reduce(navegar, desde);

/**
 * Every field differs from its value in `base`, so a row starting here can tell a field that was
 * kept from one that was reset.
 */
const conTodo: EstadoNavegacion = {
  pestana: "clientes",
  filtro: "en_atencion",
  solapaSenales: "senales",
  clienteAbrir: 5,
  dispositivoAbrir: 9,
  clienteCobros: 12,
  menuAbierto: true,
};

describe("navigation operations", () => {
  it.each<[string, EstadoNavegacion, AccionNavegacion[], Partial<EstadoNavegacion>]>([
    ["NUEVAS once filters the queue", base, [{ tipo: "irACola", filtro: "nueva" }], { pestana: "cola", filtro: "nueva" }],
    [
      "NUEVAS twice goes back to every open alarm",
      base,
      [
        { tipo: "irACola", filtro: "nueva" },
        { tipo: "irACola", filtro: "nueva" },
      ],
      { pestana: "cola", filtro: "abiertas" },
    ],
    [
      "a filter from another tab is set, not toggled",
      { ...base, pestana: "tablero", filtro: "nueva" },
      [{ tipo: "irACola", filtro: "nueva" }],
      { pestana: "cola", filtro: "nueva" },
    ],
    [
      "another filter on the queue replaces the current one",
      { ...base, pestana: "cola", filtro: "nueva" },
      [{ tipo: "irACola", filtro: "cerrada" }],
      { filtro: "cerrada" },
    ],
    [
      "choosing a tab clears client and device, closes the menu, keeps filter, billing client and sub-tab",
      conTodo,
      [{ tipo: "elegirPestana", pestana: "paneles" }],
      {
        pestana: "paneles",
        clienteAbrir: null,
        dispositivoAbrir: null,
        menuAbierto: false,
        filtro: "en_atencion",
        clienteCobros: 12,
        solapaSenales: "senales",
      },
    ],
    [
      "Cobros chosen from the column keeps the client last given to abrirCobros",
      base,
      [
        { tipo: "abrirCobros", id: 31 },
        { tipo: "elegirPestana", pestana: "clientes" },
        { tipo: "elegirPestana", pestana: "cobros" },
      ],
      { pestana: "cobros", clienteCobros: 31 },
    ],
    ["abrirCobros without a client clears it", conTodo, [{ tipo: "abrirCobros", id: null }], { pestana: "cobros", clienteCobros: null, menuAbierto: false }],
    [
      "verTodasLasSenales sticks: the signals tab later opens on raw frames",
      base,
      [{ tipo: "verTodasLasSenales" }, { tipo: "elegirPestana", pestana: "cola" }, { tipo: "elegirPestana", pestana: "eventos" }],
      { pestana: "eventos", solapaSenales: "senales" },
    ],
    ["abrirCliente", conTodo, [{ tipo: "abrirCliente", id: 44 }], { pestana: "clientes", clienteAbrir: 44, dispositivoAbrir: 9, menuAbierto: false }],
    ["abrirDispositivo", conTodo, [{ tipo: "abrirDispositivo", id: 7 }], { pestana: "paneles", dispositivoAbrir: 7, clienteAbrir: 5, menuAbierto: false }],
    ["showing paneles changes nothing else", conTodo, [{ tipo: "mostrarPaneles" }], { ...conTodo, pestana: "paneles" }],
    ["the menu toggles", base, [{ tipo: "alternarMenu" }], { menuAbierto: true }],
  ])("%s", (_, desde, acciones, esperado) => {
    // Only the fields a row names are compared. A row that must prove nothing else moved has to
    // list them all, as the "paneles" one does by spreading `conTodo`.
    expect(recorrer(acciones, desde)).toMatchObject(esperado);
  });
});
