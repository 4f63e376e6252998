import { useEffect, useRef, useState } from "react";
import { plataforma } from "../plataforma";

/** Seconds before the next try, after so many tries in a row: 2, 4, 8, 16, 32, then every minute. */
export function esperaTrasIntentos(intentos: number): number {
  return Math.min(60, 2 ** (intentos + 1));
}

interface Props {
  esperaSeg: number;
  /** Counts down and tries again, showing nothing. */
  callado?: boolean;
  alReintentar(): void;
}

const boton = "rounded-md border border-borde px-3 py-1.5 text-sm focus-visible:outline-2 focus-visible:outline-acento";

/** A part whose code could not be fetched: it says so, and when it tries again by itself. */
export function FalloCarga({ esperaSeg, callado, alReintentar }: Props) {
  const [resta, setResta] = useState(esperaSeg);
  const reintentar = useRef(alReintentar);
  reintentar.current = alReintentar;
  useEffect(() => {
    const inicio = Date.now();
    const reloj = setInterval(() => {
      const quedan = esperaSeg - Math.floor((Date.now() - inicio) / 1000);
      if (quedan > 0) setResta(quedan);
      else {
        clearInterval(reloj);
        reintentar.current();
      }
    }, 1000);
    return () => clearInterval(reloj);
  }, [esperaSeg]);

  if (callado) return null;
  return (
    <div className="space-y-3 p-6">
      <p role="alert">No se pudo cargar esta pantalla. Revise la conexión con la central.</p>
      {/* Not a live region: a countdown read out every second would drown everything else. */}
      <p className="text-sm text-tenue">Se vuelve a intentar sola en {resta} s.</p>
      <div className="flex flex-wrap gap-2">
        <button type="button" className={boton} onClick={alReintentar}>
          Reintentar ahora
        </button>
        <button type="button" className={boton} onClick={() => plataforma().reiniciar()}>
          Recargar
        </button>
      </div>
    </div>
  );
}
