import { useEffect, useRef, useState } from "react";
import type { Configuracion } from "@norvik/contrato";

export interface AjustesPresencia {
  intervaloMin: number;
  respuestaSeg: number;
}

const INTERVALO_POR_DEFECTO = 30;
const RESPUESTA_POR_DEFECTO = 90;
// Browsers fire at once any timer longer than 2^31 − 1 ms (about 24.8 days).
const INTERVALO_MAXIMO = Math.floor((2 ** 31 - 1) / 60_000);

function entero(valor: unknown, porDefecto: number, maximo = Infinity): number {
  if (typeof valor !== "number" || !Number.isFinite(valor) || valor < 1) return porDefecto;
  return Math.min(Math.round(valor), maximo);
}

/**
 * The presence settings in force, or null when the control does not run (switched off, or no
 * settings yet). A value that is missing, or that no timer could keep (0, negative, not a
 * number), takes its default, so a bad setting never turns into a storm of prompts.
 */
export function ajustesPresencia(config: Partial<Configuracion> | null | undefined): AjustesPresencia | null {
  const hm: Partial<Configuracion["hombreMuerto"]> = config?.hombreMuerto ?? {};
  if (hm.activo !== true) return null;
  return {
    intervaloMin: entero(hm.intervaloMin, INTERVALO_POR_DEFECTO, INTERVALO_MAXIMO),
    respuestaSeg: entero(hm.respuestaSeg, RESPUESTA_POR_DEFECTO),
  };
}

export interface EstadoPresencia {
  abierto: boolean;
  /** Seconds left to answer; 0 once expired. */
  segundos: number;
  /** When the prompt last fired, which names it (ms since the epoch). */
  avisoEn: number;
  /** When the answer time runs out (ms since the epoch). */
  hasta: number;
  /** The missed prompt has been reported for this countdown. */
  registrado: boolean;
  /** Counts the firings, so that a firing over an open prompt restarts the second ticks. */
  disparos: number;
}

const CERRADO: EstadoPresencia = { abierto: false, segundos: 0, avisoEn: 0, hasta: 0, registrado: false, disparos: 0 };

/** A firing: the prompt opens (or stays open) with the whole answer time ahead. */
export function disparar(e: EstadoPresencia, respuestaSeg: number, ahora: number): EstadoPresencia {
  return { abierto: true, segundos: respuestaSeg, avisoEn: ahora, hasta: ahora + respuestaSeg * 1000, registrado: false, disparos: e.disparos + 1 };
}

/**
 * One tick of the countdown. The seconds come from the clock, not from counting ticks, so a
 * tick that lands late (a busy page, a throttled background tab) never stretches the answer time.
 */
export function contar(e: EstadoPresencia, ahora: number): EstadoPresencia {
  if (!e.abierto || e.segundos === 0) return e;
  const segundos = Math.max(0, Math.ceil((e.hasta - ahora) / 1000));
  return segundos === e.segundos ? e : { ...e, segundos };
}

export interface EfectosPresencia {
  /** At each firing. */
  alSonar: () => void;
  /** Once per countdown that runs out, with the instant its prompt fired. */
  alFaltar: (avisoEn: number) => void;
}

/**
 * The presence rhythm. Prompts come every `intervaloMin` minutes counted from the moment the
 * settings arrive (or change value); answering does not move the rhythm.
 */
export function usePresencia(ajustes: AjustesPresencia | null, efectos: EfectosPresencia) {
  const [estado, setEstado] = useState<EstadoPresencia>(CERRADO);
  const ref = useRef(efectos);
  useEffect(() => {
    ref.current = efectos;
  });

  const intervaloMin = ajustes?.intervaloMin;
  const respuestaSeg = ajustes?.respuestaSeg;

  // Keyed on the values themselves: a refetch that brings the same numbers keeps the timer running.
  useEffect(() => {
    if (intervaloMin === undefined || respuestaSeg === undefined) {
      setEstado((e) => (e.abierto ? { ...CERRADO, disparos: e.disparos } : e));
      return;
    }
    const id = setInterval(() => {
      const ahora = Date.now();
      setEstado((e) => disparar(e, respuestaSeg, ahora));
      ref.current.alSonar();
    }, intervaloMin * 60_000);
    return () => clearInterval(id);
  }, [intervaloMin, respuestaSeg]);

  const contando = estado.abierto && estado.segundos > 0;
  useEffect(() => {
    if (!contando) return;
    const id = setInterval(() => {
      const ahora = Date.now();
      setEstado((e) => contar(e, ahora));
    }, 1000);
    return () => clearInterval(id);
  }, [contando, estado.disparos]);

  const vencido = estado.abierto && estado.segundos === 0 && !estado.registrado;
  const avisoEn = estado.avisoEn;
  useEffect(() => {
    if (!vencido) return;
    setEstado((e) => ({ ...e, registrado: true }));
    ref.current.alFaltar(avisoEn);
  }, [vencido, avisoEn]);

  return {
    abierto: estado.abierto,
    segundos: estado.segundos,
    avisoEn,
    confirmar: () => setEstado((e) => ({ ...CERRADO, disparos: e.disparos })),
  };
}
