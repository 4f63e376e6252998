import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useQueryClient } from "@tanstack/react-query";
import type { Alarma, MensajeTiempoReal } from "@norvik/contrato";
import { BuzonNotas, claveNotasSinEnviar, consultaAcciones, consultaAlarmasAbiertas, type ResultadoEnvio } from "../alarmas";
import { usePlataforma } from "../plataforma";
import { api, ErrorApi, type EstadoEnlace } from "../sesion";
import { anuncioDeLlegadas, GRACIA_PRIMER_ENLACE_MS, llegadasEnAusencia } from "./ausencia";

/** While the link is up and notes still wait (one failed on its own), how often they are tried again. */
export const REINTENTO_NOTAS_MS = 10_000;

export interface Ausencia {
  /** When the central was last heard before the link went down; null while it is up. */
  sinEnlaceDesde: number | null;
  /** The notes written while away, for the boxes to show and the link's return to send. */
  buzon: BuzonNotas;
  /**
   * The central says messages may have been missed with the link up: read everything again and
   * ring for what came in meanwhile, as on the link's return.
   */
  resincronizar(): void;
}

/**
 * What the console does while the central is away and when it comes back: it marks since when the
 * data may be old; on the link's return it fetches everything again, sends the notes that waited, in
 * order, and announces the alarms that came in meanwhile as `alAnuncio` announces a live one.
 */
export function useAusencia(enlace: EstadoEnlace, alarmas: Alarma[] | undefined, usuarioId: number, alAnuncio: (m: MensajeTiempoReal) => void): Ausencia {
  const p = usePlataforma();
  const cache = useQueryClient();
  const buzon = useMemo(() => new BuzonNotas(p.almacen, claveNotasSinEnviar(usuarioId)), [p, usuarioId]);
  const [sinEnlaceDesde, setSinEnlaceDesde] = useState<number | null>(null);
  const [inicio] = useState(() => Date.now());
  // The open alarms the console knew when it lost the link, until the list after its return is read.
  const conocidas = useRef<Set<number> | null>(null);
  const estuvoConectado = useRef(false);
  const anuncio = useRef(alAnuncio);
  useEffect(() => {
    anuncio.current = alAnuncio;
  });
  const datos = useRef(alarmas);
  useEffect(() => {
    datos.current = alarmas;
  });

  // Whatever changed unheard: every list and record on screen is read again. The open-alarm list
  // then tells what arrived meanwhile; if it could not be read, the next return tells.
  const releer = useCallback(
    (vigente: () => boolean) => {
      void cache.invalidateQueries().then(() => {
        const lista = cache.getQueryState<Alarma[]>(consultaAlarmasAbiertas.queryKey);
        if (!vigente() || !conocidas.current || !lista?.data || lista.status === "error") return;
        const m = anuncioDeLlegadas(llegadasEnAusencia(conocidas.current, lista.data, Date.now()));
        conocidas.current = null;
        if (m) anuncio.current(m);
      });
    },
    [cache],
  );

  useEffect(() => {
    const tomarNota = (desde: number) => {
      conocidas.current ??= new Set((datos.current ?? []).map((a) => a.id));
      setSinEnlaceDesde((d) => d ?? desde);
    };
    if (enlace === "desconectado") {
      if (estuvoConectado.current) return tomarNota(Date.now());
      // The first connection gets a moment; until then the console has not lost anything.
      const t = setTimeout(() => tomarNota(inicio), Math.max(0, inicio + GRACIA_PRIMER_ENLACE_MS - Date.now()));
      return () => clearTimeout(t);
    }
    estuvoConectado.current = true;
    setSinEnlaceDesde(null);
    if (!conocidas.current) return;
    let vigente = true;
    releer(() => vigente);
    return () => {
      vigente = false;
    };
  }, [enlace, inicio, releer]);

  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => void (montada.current = false);
  }, []);
  const resincronizar = useCallback(() => {
    // While the link is down its return reads everything anyway.
    if (enlace !== "conectado") return;
    conocidas.current ??= new Set((datos.current ?? []).map((a) => a.id));
    releer(() => montada.current);
  }, [enlace, releer]);

  // Notes that waited go out once the central is back, and again now and then while any still wait.
  useEffect(() => {
    if (enlace !== "conectado") return;
    const enviar = () => {
      if (buzon.porEnviar > 0) void buzon.enviar((n) => anotar(n.alarmaId, n.texto));
    };
    const anotar = async (alarmaId: number, texto: string): Promise<ResultadoEnvio> => {
      try {
        await api.anotarAlarma({ id: alarmaId, texto });
      } catch (e) {
        if (e instanceof ErrorApi && e.estado !== 0) return { tipo: "rechazada", motivo: e.message };
        return { tipo: "sin_enlace" };
      }
      void cache.invalidateQueries({ queryKey: consultaAlarmasAbiertas.queryKey });
      void cache.invalidateQueries({ queryKey: consultaAcciones(alarmaId).queryKey });
      return { tipo: "enviada" };
    };
    enviar();
    // A note queued behind others while the link is up goes out with them at once.
    const soltar = buzon.suscribir(enviar);
    const t = setInterval(enviar, REINTENTO_NOTAS_MS);
    return () => {
      soltar();
      clearInterval(t);
    };
  }, [enlace, buzon, cache]);

  return { sinEnlaceDesde, buzon, resincronizar };
}
