import { useEffect, useState } from "react";
import { haceCuanto } from "./formato";

/** The time now, refreshed every `cada` ms, re-rendering only the component that reads it. */
export function useAhora(cada: number): number {
  const [ahora, setAhora] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setAhora(Date.now()), cada);
    return () => clearInterval(t);
  }, [cada]);
  return ahora;
}

/** "hace 3 min", kept current on its own: a list that did not change is not redrawn to age it. */
export function Hace({ desde, cada = 5000 }: { desde: string; cada?: number }) {
  return <>{haceCuanto(desde, useAhora(cada))}</>;
}
