/*
 * Holds the console's navigation state in a reducer and hands it out with a set of named
 * operations. Calling an operation only dispatches an action object; `navegar` alone decides the
 * next state, so a new transition needs a case there as well as an entry here. The role enters
 * once, through `estadoInicial`.
 */
import { useMemo, useReducer } from "react";
import type { Rol } from "@norvik/contrato";
import { estadoInicial, navegar, type EstadoNavegacion, type FiltroCola } from "./navegacion";
import type { ClavePestana } from "./pestanas";

export interface OperacionesNavegacion {
  elegirPestana(pestana: ClavePestana): void;
  irACola(filtro: FiltroCola): void;
  verNuevas(): void;
  verTodasLasSenales(): void;
  abrirCliente(id: number): void;
  abrirDispositivo(id: number): void;
  abrirCobros(id?: number | null): void;
  mostrarPaneles(): void;
  alternarMenu(): void;
  cerrarMenu(): void;
}

/** The console's navigation state with its operations, stable across renders for the hosted screens. */
export function useNavegacion(rol: Rol): [EstadoNavegacion, OperacionesNavegacion] {
  // `rol` feeds `estadoInicial` on the first render only; a later change of role does not rebuild
  // the state.
  const [estado, despachar] = useReducer(navegar, rol, estadoInicial);
  const operaciones = useMemo<OperacionesNavegacion>(
    () => ({
      elegirPestana: (pestana) => despachar({ tipo: "elegirPestana", pestana }),
      irACola: (filtro) => despachar({ tipo: "irACola", filtro }),
      verNuevas: () => despachar({ tipo: "verNuevas" }),
      verTodasLasSenales: () => despachar({ tipo: "verTodasLasSenales" }),
      abrirCliente: (id) => despachar({ tipo: "abrirCliente", id }),
      abrirDispositivo: (id) => despachar({ tipo: "abrirDispositivo", id }),
      // An omitted id becomes null, so `abrirCobros()` dispatches `id: null`, while an id of 0
      // would pass through unchanged.
      abrirCobros: (id) => despachar({ tipo: "abrirCobros", id: id ?? null }),
      mostrarPaneles: () => despachar({ tipo: "mostrarPaneles" }),
      alternarMenu: () => despachar({ tipo: "alternarMenu" }),
      cerrarMenu: () => despachar({ tipo: "cerrarMenu" }),
    }),
    [],
  );
  return [estado, operaciones];
}
