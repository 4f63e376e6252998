import { useEffect, useRef, useState } from "react";
import { plataforma } from "../plataforma";
import type { EstadoEnlace } from "../sesion";
import { reintentarPantallas } from "./pantallas";

/**
 * A counter that grows each time loading a screen is worth trying again: the realtime link to the
 * central is back, or the app returns to the foreground. A tab whose code failed to load during an
 * outage then loads by itself, without the person reloading the app.
 */
export function useReintentoCarga(enlace: EstadoEnlace): number {
  const [reintento, setReintento] = useState(0);
  const antes = useRef(enlace);
  // The screens start afresh first, so that the boundaries that let go render them anew.
  const reintentar = () => {
    reintentarPantallas();
    setReintento((n) => n + 1);
  };
  useEffect(() => {
    if (enlace === "conectado" && antes.current !== "conectado") reintentar();
    antes.current = enlace;
  }, [enlace]);
  useEffect(() => plataforma().alVolverAlFrente(reintentar), []);
  return reintento;
}
