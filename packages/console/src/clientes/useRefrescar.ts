import { useCallback } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { clavesDelCliente } from "./consultas";

/** Makes the record, the client list and the devices be read again after a change in the record. */
export function useRefrescarCliente(clienteId: number) {
  const cache = useQueryClient();
  return useCallback(() => {
    for (const queryKey of clavesDelCliente(clienteId)) void cache.invalidateQueries({ queryKey });
  }, [cache, clienteId]);
}
