import { useEffect, useState } from "react";

/** The detail's clock: the time now, refreshed every `cada` ms, re-rendering only the component that reads it. */
export function useAhora(cada = 1000): number {
  const [ahora, setAhora] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setAhora(Date.now()), cada);
    return () => clearInterval(t);
  }, [cada]);
  return ahora;
}
