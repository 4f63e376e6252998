import { useCallback, useEffect, useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from "@tanstack/react-query";

export type AvisoAjuste = { tipo: "hecho" } | { tipo: "error"; texto: string } | null;

/**
 * One central setting edited in a small form: its fields follow what is stored once it is read,
 * a save sends them and reads the setting again. While the read has failed the fields do not
 * show what is stored, so the form refuses to save over it.
 */
export function useAjuste<D, V, K extends QueryKey>(o: {
  consulta: UseQueryOptions<D, Error, D, K> & { queryKey: K };
  leer: (datos: D) => V | undefined;
  alLeer: (guardado: V) => void;
  guardar: (guardado: V | undefined) => Promise<unknown>;
}) {
  const cache = useQueryClient();
  const lectura = useQuery(o.consulta);
  const guardado = lectura.data === undefined ? undefined : o.leer(lectura.data);
  const { alLeer } = o;
  const [aviso, setAviso] = useState<AvisoAjuste>(null);
  useEffect(() => {
    if (guardado !== undefined) alLeer(guardado);
    // Only a new stored value refills the fields; a parent's new callback must not wipe what is being typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [guardado]);
  const guardar = useMutation({
    mutationFn: () => o.guardar(guardado),
    onSuccess: async () => {
      setAviso({ tipo: "hecho" });
      await cache.invalidateQueries({ queryKey: o.consulta.queryKey });
    },
    onError: (e) => setAviso({ tipo: "error", texto: e instanceof Error && e.message ? e.message : "No se pudo guardar" }),
  });
  const borrarAviso = useCallback(() => setAviso(null), []);
  const sinLeer = lectura.isError && guardado === undefined;
  return {
    aviso,
    borrarAviso,
    sinLeer,
    errorLectura: lectura.error?.message,
    /** The save button waits for a save under way, and for a read that failed. */
    bloqueado: guardar.isPending || sinLeer,
    enviar: (e: FormEvent) => {
      e.preventDefault();
      setAviso(null);
      guardar.mutate();
    },
  };
}

/** What the last save of a one-line setting came to: «Guardado», or the central's reason. */
export function AvisoGuardado({ aviso }: { aviso: AvisoAjuste }) {
  if (!aviso) return null;
  return <span role="status">{aviso.tipo === "hecho" ? "Guardado" : aviso.texto}</span>;
}
