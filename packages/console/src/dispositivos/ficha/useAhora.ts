import { useEffect, useState } from "react";

/** The time now, refreshed every `cada` ms, so ages and the end of a test mode move without new data. */
export function useAhora(cada: number): number {
  const [ahora, setAhora] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setAhora(Date.now()), cada);
    return () => clearInterval(t);
  }, [cada]);
  return ahora;
}
