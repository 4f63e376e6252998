import { memo, useCallback } from "react";
import { Tablero } from "./Tablero";
import type { EstadoNavegacion } from "./navegacion";
import { etiquetaPestana } from "./pestanas";
import type { OperacionesNavegacion } from "./useNavegacion";

interface Props {
  nav: EstadoNavegacion;
  ops: OperacionesNavegacion;
  alarmaReciente: number | null;
  angosto: boolean;
  usuarioId: number;
}

/**
 * The screen of the current tab with what the shell hands it. Memoised: the shell re-renders on
 * every alarm-list change, and the screen should not unless its own inputs change.
 */
export const PantallaPestana = memo(function PantallaPestana({ nav, ops }: Props) {
  const { elegirPestana } = ops;
  const irAClientes = useCallback(() => elegirPestana("clientes"), [elegirPestana]);
  if (nav.pestana === "tablero") {
    return (
      <Tablero
        alIrACola={ops.irACola}
        alIrAPaneles={ops.mostrarPaneles}
        alIrASenales={ops.verTodasLasSenales}
        alIrAClientes={irAClientes}
        alIrACobros={ops.abrirCobros}
      />
    );
  }
  // The other screens arrive with their own work; until then the tab is only named.
  return <h2 className="px-4 py-3 text-lg font-semibold">{etiquetaPestana(nav.pestana)}</h2>;
});
