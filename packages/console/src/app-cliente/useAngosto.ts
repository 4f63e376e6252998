import { useEffect, useState } from "react";
import { plataforma } from "../plataforma";

const ANGOSTO = "(max-width: 767px)";

/** Phone width, followed as it changes (rotation, a resized window). */
export function useAngosto(): boolean {
  const [angosto, setAngosto] = useState(() => plataforma().medios.coincide(ANGOSTO));
  useEffect(() => plataforma().medios.escuchar(ANGOSTO, setAngosto), []);
  return angosto;
}
