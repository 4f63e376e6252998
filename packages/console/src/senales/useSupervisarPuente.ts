import { useMutation, useQueryClient } from "@tanstack/react-query";
import { api } from "../sesion";
import { consultaPuentes } from "./consultas";

/**
 * Switches a bridge's supervision. A failure shows nothing: the next refresh shows the state unchanged.
 * `enCurso` is the bridge whose switch is on its way, so only its button waits.
 */
export function useSupervisarPuente() {
  const cache = useQueryClient();
  const m = useMutation({
    mutationFn: (v: { id: number; supervisado: boolean }) => api.supervisarPuente(v),
    onSuccess: () => cache.invalidateQueries({ queryKey: consultaPuentes.queryKey }),
  });
  return { supervisar: m.mutate, enCurso: m.isPending ? (m.variables?.id ?? null) : null };
}
