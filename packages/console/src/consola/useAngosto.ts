import { useEffect, useState } from "react";
import { usePlataforma } from "../plataforma";

export const CONSULTA_ANGOSTA = "(max-width: 767px)";

/** Whether the phone-width layout applies, following the window live as it is resized or rotated. */
export function useAngosto(): boolean {
  const p = usePlataforma();
  const [angosto, setAngosto] = useState(() => p.medios.coincide(CONSULTA_ANGOSTA));
  useEffect(() => {
    // A change between the first render and the subscription would otherwise be missed.
    setAngosto(p.medios.coincide(CONSULTA_ANGOSTA));
    return p.medios.escuchar(CONSULTA_ANGOSTA, setAngosto);
  }, [p]);
  return angosto;
}
