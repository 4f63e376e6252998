import { useEffect, useState } from "react";
import { FichaCliente } from "./FichaCliente";
import { ListaClientes } from "./ListaClientes";
import { claseEnlace } from "./piezas";

interface Props {
  /** A client to open as the tab lands or whenever it changes (a search result, a device's owner). */
  clienteInicial: number | null;
  alAbrirDispositivo: (id: number) => void;
  /**
   * Tells the shell the list is shown again, so that it forgets the client it asked to open and
   * the same client, found again, opens again.
   */
  alVolverALista?: () => void;
}

/** The "Clientes" tab: the list, or one client's record with the way back to the list. */
export function Clientes({ clienteInicial, alAbrirDispositivo, alVolverALista }: Props) {
  const [elegido, setElegido] = useState<number | null>(clienteInicial);
  useEffect(() => {
    if (clienteInicial !== null) setElegido(clienteInicial);
  }, [clienteInicial]);

  if (elegido === null) return <ListaClientes alAbrir={setElegido} />;
  return (
    <div className="space-y-3 p-4">
      <button
        type="button"
        className={claseEnlace}
        onClick={() => {
          setElegido(null);
          alVolverALista?.();
        }}
      >
        ← Volver a la lista
      </button>
      <FichaCliente key={elegido} clienteId={elegido} alAbrirDispositivo={alAbrirDispositivo} />
    </div>
  );
}
