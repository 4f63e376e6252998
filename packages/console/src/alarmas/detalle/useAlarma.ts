/*
 * Ties one alarm's detail to the shared query cache, for reading and for writing.
 * `useContextoAlarma` reads the log and returns a context of one shape, whichever of its two
 * sources filled it. `useGestionAlarma` writes through the api and then invalidates query keys, so
 * mounted reads fetch again. Both take their keys from the same `consulta…` helpers, which is what
 * makes an invalidation reach the queries on screen.
 */
import { useMemo } from "react";
import { useMutation, useQuery, useQueryClient, type QueryKey } from "@tanstack/react-query";
import type { Alarma, MinutosEspera } from "@norvik/contrato";
import { api } from "../../sesion";
import { sinDispositivo } from "@norvik/reglas";
import { consultaAcciones, consultaAlarmasAbiertas, consultaAlarmasCerradas, consultaContexto } from "../consultas";
import { contextoLocal } from "./contexto-local";

/** The alarm's log and its context: from the central for alarms with a device, built here otherwise. */
export function useContextoAlarma(alarma: Alarma) {
  const local = sinDispositivo(alarma);
  const acciones = useQuery(consultaAcciones(alarma.id));
  // Hooks must run on each render, so an alarm without a device disables this query instead of
  // skipping it. A disabled query with no data still reports pending, hence the `!local` in
  // `cargandoContexto`.
  const remoto = useQuery({ ...consultaContexto(alarma.id), enabled: !local });
  // Built from an empty log until the entries load, then rebuilt when they change.
  const construido = useMemo(() => (local ? contextoLocal(alarma, acciones.data ?? []) : null), [local, alarma, acciones.data]);
  return {
    acciones,
    contexto: local ? construido : (remoto.data ?? null),
    cargandoContexto: !local && remoto.isPending,
    errorContexto: local ? null : remoto.error,
  };
}

/** The state changes, notes and steps of one alarm, each refreshing what it changed. */
export function useGestionAlarma(id: number) {
  const cache = useQueryClient();
  // Callers return this promise from their callbacks, so a mutation stays pending until the active
  // queries have been fetched again.
  const refrescar = (...claves: QueryKey[]) => Promise.all(claves.map((queryKey) => cache.invalidateQueries({ queryKey })));
  const alarmas = consultaAlarmasAbiertas.queryKey;
  const acciones = consultaAcciones(id).queryKey;

  return {
    // A failed take refreshes too: the list then shows who holds the alarm.
    tomar: useMutation({ mutationFn: () => api.tomarAlarma({ id }), onSettled: () => refrescar(alarmas, acciones) }),
    devolver: useMutation({ mutationFn: () => api.devolverAlarma({ id }), onSuccess: () => refrescar(alarmas, acciones) }),
    aplazar: useMutation({
      mutationFn: (p: { minutos: MinutosEspera | null; motivo: string }) => api.aplazarAlarma({ id, ...p }),
      onSuccess: () => refrescar(alarmas, acciones),
    }),
    recuperar: useMutation({ mutationFn: () => api.recuperarAlarma({ id }), onSuccess: () => refrescar(alarmas, acciones) }),
    reabrir: useMutation({ mutationFn: () => api.reabrirAlarma({ id }), onSuccess: () => refrescar(alarmas, consultaAlarmasCerradas.queryKey, acciones) }),
    anotar: useMutation({ mutationFn: (texto: string) => api.anotarAlarma({ id, texto }), onSuccess: () => refrescar(alarmas, acciones) }),
    marcarPaso: useMutation({
      mutationFn: (paso: string) => api.marcarPaso({ id, paso }),
      onSuccess: () => refrescar(consultaContexto(id).queryKey, acciones),
    }),
  };
}

export type GestionAlarma = ReturnType<typeof useGestionAlarma>;
