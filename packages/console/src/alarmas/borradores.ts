import { createContext, useContext, useEffect, useState, type Dispatch, type SetStateAction } from "react";
import type { EstadoCierre } from "./cierre/formulario-cierre";

/**
 * What the operator has half-written for an alarm: its note and its closing form. The screen
 * around the queue keeps these, so turning a tablet mid-note, which swaps the wide detail for the
 * phone one, does not lose what was typed. Without a keeper each box holds its own text.
 */
export interface Borradores {
  nota: Map<number, string>;
  cierre: Map<number, EstadoCierre>;
}

export const crearBorradores = (): Borradores => ({ nota: new Map(), cierre: new Map() });

export const ContextoBorradores = createContext<Borradores | null>(null);

/** Forgets the drafts of closed alarms. */
export function olvidarBorradores(borradores: Borradores | null, ids: readonly number[]) {
  if (!borradores) return;
  for (const id of ids) {
    borradores.nota.delete(id);
    borradores.cierre.delete(id);
  }
}

type Valor<P extends keyof Borradores> = Borradores[P] extends Map<number, infer V> ? V : never;

/**
 * A box's state that starts from the alarm's kept draft and is kept as it changes; back at its
 * empty value the draft is dropped. No alarm (a batch) or no keeper: plain state.
 */
export function useBorrador<P extends keyof Borradores>(parte: P, alarmaId: number | null, vacio: Valor<P>): [Valor<P>, Dispatch<SetStateAction<Valor<P>>>] {
  const borradores = useContext(ContextoBorradores);
  const mapa = borradores?.[parte] as Map<number, Valor<P>> | undefined;
  const [valor, setValor] = useState<Valor<P>>(() => (alarmaId === null ? undefined : mapa?.get(alarmaId)) ?? vacio);
  useEffect(() => {
    if (!mapa || alarmaId === null) return;
    if (valor === vacio) mapa.delete(alarmaId);
    else mapa.set(alarmaId, valor);
  }, [mapa, alarmaId, valor, vacio]);
  return [valor, setValor];
}
