import { useCallback, useState } from "react";
import { usePlataforma } from "../plataforma";

const CLAVE_SONIDO = "monitoring.sonido";

export interface Sonido {
  /** Only the phone shell offers the switch; a browser always rings. */
  conmutable: boolean;
  activo: boolean;
  alternar(): void;
}

/** The alarm-sound flag of the phone shell, kept on the device as "si" / "no". */
export function useSonido(): Sonido {
  const p = usePlataforma();
  const conmutable = p.esNativo();
  const [activo, setActivo] = useState(() => !conmutable || p.almacen.leer(CLAVE_SONIDO) !== "no");
  const alternar = useCallback(() => {
    if (!conmutable) return;
    const nuevo = !activo;
    try {
      p.almacen.guardar(CLAVE_SONIDO, nuevo ? "si" : "no");
    } catch {
      // The flag still flips for as long as the console is shown.
    }
    setActivo(nuevo);
  }, [p, conmutable, activo]);
  return { conmutable, activo, alternar };
}
