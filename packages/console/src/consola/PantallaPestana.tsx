/*
 * Looks up the current tab's component and gives it one set of props, taken from the navigation
 * state, the shell's values and the navigation operations. Suspense covers the time its code takes
 * to load, and the error boundary around it catches both a failed load and a failed draw.
 */
import { memo, Suspense, useMemo } from "react";
import { ErrorPantalla } from "../sesion";
import type { EstadoNavegacion } from "./navegacion";
import type { EntradasPantalla } from "./entradas";
import { pantallas } from "./pantallas";
import type { OperacionesNavegacion } from "./useNavegacion";

interface Props {
  nav: EstadoNavegacion;
  ops: OperacionesNavegacion;
  /**
   * Null until an alarm has been announced.
   */
  alarmaReciente: number | null;
  angosto: boolean;
  usuarioId: number;
}

/**
 * The screen of the current tab with what the shell hands it. Memoised: the shell re-renders on
 * every alarm-list change, and the screen should not unless its own inputs change.
 */
export const PantallaPestana = memo(function PantallaPestana({ nav, ops, alarmaReciente, angosto, usuarioId }: Props) {
  // Taken out one by one so that the memo below depends on these values and not on nav itself; a
  // change elsewhere in nav does not rebuild the props.
  const { filtro, solapaSenales, clienteAbrir, dispositivoAbrir, clienteCobros } = nav;
  // Keeps the callbacks' identities between renders, which holds only while ops stays the same
  // object. A new prop must also be added to the dependency list, or screens would keep its old
  // value.
  const entradas = useMemo<EntradasPantalla>(
    () => ({
      filtro,
      solapaSenales,
      clienteAbrir,
      dispositivoAbrir,
      clienteCobros,
      alarmaReciente,
      angosto,
      usuarioId,
      alIrACola: ops.irACola,
      alIrAPaneles: ops.mostrarPaneles,
      alIrASenales: ops.verTodasLasSenales,
      // Written inline, this would be a new function on every render; inside the memo it changes
      // only with the props.
      alIrAClientes: () => ops.elegirPestana("clientes"),
      alIrACobros: ops.abrirCobros,
      alAbrirCliente: ops.abrirCliente,
      alAbrirDispositivo: ops.abrirDispositivo,
    }),
    [filtro, solapaSenales, clienteAbrir, dispositivoAbrir, clienteCobros, alarmaReciente, angosto, usuarioId, ops],
  );
  // The tab also keys the boundary below, so changing tab mounts a fresh one and drops any error
  // the previous screen left.
  const Pantalla = pantallas[nav.pestana];
  return (
    <ErrorPantalla key={nav.pestana} pantalla={`consola/${nav.pestana}`}>
      <Suspense
        fallback={
          <p role="status" className="p-6 text-tenue">
            Cargando…
          </p>
        }
      >
        <Pantalla {...entradas} />
      </Suspense>
    </ErrorPantalla>
  );
});
