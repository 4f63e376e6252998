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
  // Each boundary holding a part that failed to load starts it afresh and renders it anew.
  const reintentar = () => setReintento((n) => n + 1);
  useEffect(() => {
    if (enlace === "conectado" && antes.current !== "conectado") reintentar();
    antes.current = enlace;
  }, [enlace]);
  useEffect(() => plataforma().alVolverAlFrente(reintentar), []);
  return reintento;
}
