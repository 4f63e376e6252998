import { createElement, lazy, type ComponentType } from "react";

/**
 * The code of a part of the application could not be fetched: the network dropped, or the central
 * was updated and the old files are gone. Nothing is wrong with the part itself, and `reintentar`
 * gives it a fresh start, so that its next render fetches the code again.
 */
export class FalloDeCarga extends Error {
  constructor(
    causa: unknown,
    readonly reintentar: () => void,
  ) {
    super(causa instanceof Error ? causa.message : String(causa), { cause: causa });
    this.name = "FalloDeCarga";
  }
}

/**
 * A part loaded on first use, in its own chunk. A load that failed is not kept as the part's fate,
 * as React's own `lazy` keeps it: it rejects with a `FalloDeCarga`, and after its `reintentar` the
 * next render tries the chunk again. Starting afresh on the failure itself would make the render
 * retry in a loop, never reaching the notice shown to the person.
 */
export function perezosa<M, E extends object>(cargar: () => Promise<M>, elegir: (m: M) => ComponentType<E>): ComponentType<E> {
  const nueva = () =>
    lazy(() =>
      cargar().then(
        (m) => ({ default: elegir(m) }),
        (e: unknown) => {
          throw new FalloDeCarga(e, () => (actual = nueva()));
        },
      ),
    );
  let actual = nueva();
  return function Perezosa(props: E) {
    return createElement(actual, props);
  };
}
