import { useSyncExternalStore } from "react";

// Whether the browser is keeping the console silent (no user gesture since the page loaded). One
// flag for the page: every tone and every utterance reports into it, the header reads it.
let bloqueado = false;
const oyentes = new Set<() => void>();

export function fijarSonidoBloqueado(valor: boolean): void {
  if (valor === bloqueado) return;
  bloqueado = valor;
  for (const oyente of oyentes) oyente();
}

export const sonidoBloqueado = (): boolean => bloqueado;

function suscribir(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => void oyentes.delete(oyente);
}

/** True while a tone or speech was blocked and the sound has not worked since. */
export function useSonidoBloqueado(): boolean {
  return useSyncExternalStore(suscribir, sonidoBloqueado);
}
