import { useMemo } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { OfertaAlarma } from "@norvik/contrato";
import { consultaReparto, type Ofertas } from "../alarmas";
import { api, consultaConfiguracion } from "../sesion";

export interface Reparto {
  /** The header's switch, or null while the central does not hand alarms out. */
  recibiendo: {
    /** As the central last said; never as clicked before it answered. */
    activo: boolean;
    cambiando: boolean;
    error: string | null;
    alternar(): void;
  } | null;
  ofertas: Ofertas;
}

const NINGUNA: OfertaAlarma[] = [];

/** The hand-out as this console takes part in it: whether it receives alarms, and the open offers. */
export function useReparto(usuarioId: number): Reparto {
  const cache = useQueryClient();
  const activo = useQuery(consultaConfiguracion).data?.reparto?.activo === true;
  const estado = useQuery({ ...consultaReparto, enabled: activo });
  const lista = (activo && estado.data?.ofertas) || NINGUNA;
  const ofertas = useMemo<Ofertas>(() => ({ porAlarma: new Map(lista.map((o) => [o.alarmaId, o])), usuarioId }), [lista, usuarioId]);
  const cambiar = useMutation({
    mutationFn: (disponible: boolean) => api.cambiarDisponibilidad({ disponible }),
    onSettled: () => cache.invalidateQueries({ queryKey: consultaReparto.queryKey }),
  });
  const disponible = estado.data?.disponible === true;
  return {
    recibiendo:
      activo && estado.data
        ? {
            activo: disponible,
            cambiando: cambiar.isPending,
            error: cambiar.error ? cambiar.error.message : null,
            alternar: () => cambiar.mutate(!disponible),
          }
        : null,
    ofertas,
  };
}
