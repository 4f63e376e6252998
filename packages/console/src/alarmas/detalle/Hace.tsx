import { haceCuanto } from "../../sesion";
import { useAhora } from "./useAhora";

/** "hace 3 min", kept current on its own: a list that did not change is not redrawn to age it. */
export function Hace({ desde, cada = 5000 }: { desde: string; cada?: number }) {
  return <>{haceCuanto(desde, useAhora(cada))}</>;
}
