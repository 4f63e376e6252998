import { useQueryClient } from "@tanstack/react-query";
import { consultaEstadoCuenta, consultaResumenCobros, consultaSaldosClientes } from "./consultas";
import { consultaTablero } from "../sesion";

/**
 * After a write on a client's account: its statement, the client list and the figures, and the
 * dashboard's, which would otherwise show the old debt for a while when the user goes there next.
 */
export function useInvalidarCobros(clienteId: number): () => Promise<void> {
  const cache = useQueryClient();
  return async () => {
    await Promise.all(
      [consultaEstadoCuenta(clienteId).queryKey, consultaSaldosClientes.queryKey, consultaResumenCobros.queryKey, consultaTablero.queryKey].map((queryKey) =>
        cache.invalidateQueries({ queryKey }),
      ),
    );
  };
}
