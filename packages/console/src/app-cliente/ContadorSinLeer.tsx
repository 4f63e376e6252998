import { useEffect } from "react";
import type { PanelCliente } from "@norvik/contrato";
import { useAvisosSinLeer } from "./avisos/useAvisosSinLeer";

interface Props {
  paneles: PanelCliente[] | undefined;
  mostrado: boolean;
  alContar(n: number): void;
}

/**
 * Counts the unread notices for the badge and draws nothing. Loaded after the first paint (the
 * count needs the notices' vocabulary), it hands the number up to the shell.
 */
export function ContadorSinLeer({ paneles, mostrado, alContar }: Props) {
  const n = useAvisosSinLeer(paneles, mostrado);
  useEffect(() => alContar(n), [n, alContar]);
  return null;
}
