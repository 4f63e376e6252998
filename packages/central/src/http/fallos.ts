import { crearInformeFallos, type FalloPantalla } from "../dominio/fallos-pantalla";
import { fueraDeTransaccion, type Manejadores } from "./contexto";

/** A screen's failure, reported by its user, goes to the central's log through `anotar`. It writes nothing to the database. */
export function manejadoresFallos(anotar: (f: FalloPantalla) => void): Manejadores<"informarFalloPantalla"> {
  const informar = crearInformeFallos(anotar);
  return {
    informarFalloPantalla: fueraDeTransaccion((informe, { llamante, direccion, ahora }) => {
      informar(llamante, direccion, informe, ahora());
      return { ok: true };
    }),
  };
}
