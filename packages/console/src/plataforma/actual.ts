import { createContext, useContext } from "react";
import type { Plataforma } from "./tipos";

let actual: Plataforma | null = null;

/** Installs the platform for the whole application (at start-up, or by a test). */
export function instalarPlataforma(p: Plataforma): void {
  actual = p;
}

/** The installed platform; code outside React reads it here. */
export function plataforma(): Plataforma {
  if (!actual) throw new Error("La plataforma no está instalada");
  return actual;
}

/** Screens take the platform from here, so a test may hand one screen its own. */
export const ContextoPlataforma = createContext<Plataforma | null>(null);

export function usePlataforma(): Plataforma {
  return useContext(ContextoPlataforma) ?? plataforma();
}
