import { createContext, useContext, useEffect, useState, useSyncExternalStore } from "react";

/** The queue's clock: every wait and countdown reads it, and it moves in 5 s steps. */
const PASO_RELOJ_MS = 5000;

export interface Reloj {
  ahora(): number;
  suscribir(aviso: () => void): () => void;
}

function crearReloj(periodo: number): Reloj & { iniciar(): () => void } {
  let ahora = Date.now();
  const avisos = new Set<() => void>();
  return {
    ahora: () => ahora,
    suscribir(aviso) {
      avisos.add(aviso);
      return () => avisos.delete(aviso);
    },
    iniciar() {
      ahora = Date.now();
      const t = setInterval(() => {
        ahora = Date.now();
        for (const a of avisos) a();
      }, periodo);
      return () => clearInterval(t);
    },
  };
}

/** One clock per queue, ticking while the queue is shown. */
export function useRelojPropio(): Reloj {
  const [reloj] = useState(() => crearReloj(PASO_RELOJ_MS));
  useEffect(() => reloj.iniciar(), [reloj]);
  return reloj;
}

export const ContextoReloj = createContext<Reloj>({ ahora: () => Date.now(), suscribir: () => () => {} });

/**
 * A value derived from the clock. The component redraws only when the value changes, so on a tick
 * only the cells whose text moved are drawn again, never the rows around them.
 */
export function useDelReloj<T>(derivar: (ahora: number) => T): T {
  const reloj = useContext(ContextoReloj);
  return useSyncExternalStore(reloj.suscribir, () => derivar(reloj.ahora()));
}
