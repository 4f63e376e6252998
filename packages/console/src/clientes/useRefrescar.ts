import { useCallback, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { clavesDelCliente } from "./consultas";

/** Makes the record, the client list and the devices be read again after a change in the record. */
export function useRefrescarCliente(clienteId: number) {
  const cache = useQueryClient();
  return useCallback(() => {
    for (const queryKey of clavesDelCliente(clienteId)) void cache.invalidateQueries({ queryKey });
  }, [cache, clienteId]);
}

/** A dialog's write on the client's record: once the central accepts it the record is read again and the dialog closes. */
export function useGuardarYCerrar(clienteId: number, guardarEn: () => Promise<unknown>, alCerrar: () => void) {
  const refrescar = useRefrescarCliente(clienteId);
  const guardar = useMutation({
    mutationFn: guardarEn,
    onSuccess: () => {
      refrescar();
      alCerrar();
    },
  });
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    guardar.mutate();
  };
  return { guardar, enviar };
}
