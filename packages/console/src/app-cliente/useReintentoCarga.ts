import { useEffect, useRef, useState } from "react";
import { plataforma } from "../plataforma";
import type { EstadoEnlace } from "../sesion";

/**
 * A counter that grows each time loading a screen is worth trying again: the realtime link to the
 * central is back, or the app returns to the foreground. A tab whose code failed to load during an
 * outage then loads by itself, without the person reloading the app.
 */
export function useReintentoCarga(enlace: EstadoEnlace): number {
  const [reintento, setReintento] = useState(0);
  const antes = useRef(enlace);
  useEffect(() => {
    if (enlace === "conectado" && antes.current !== "conectado") setReintento((n) => n + 1);
    antes.current = enlace;
  }, [enlace]);
  useEffect(() => plataforma().alVolverAlFrente(() => setReintento((n) => n + 1)), []);
  return reintento;
}
