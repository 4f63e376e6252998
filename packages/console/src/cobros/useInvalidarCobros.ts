import { useQueryClient } from "@tanstack/react-query";
import { consultaEstadoCuenta, consultaResumenCobros, consultaSaldosClientes } from "./consultas";

/** After a write on a client's account: its statement, the client list and the figures. */
export function useInvalidarCobros(clienteId: number): () => Promise<void> {
  const cache = useQueryClient();
  return async () => {
    await Promise.all(
      [consultaEstadoCuenta(clienteId).queryKey, consultaSaldosClientes.queryKey, consultaResumenCobros.queryKey].map((queryKey) =>
        cache.invalidateQueries({ queryKey }),
      ),
    );
  };
}
