import { useCallback, useEffect, useRef, useState } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { ACUSES_MOSTRADAS_POR_PEDIDO, type Alarma, type MensajeTiempoReal } from "@norvik/contrato";
import { consultaAlarmasAbiertas } from "../alarmas";
import { usePlataforma, type Plataforma } from "../plataforma";
import { api, consultaNivelServicio, enlaceTiempoReal, sirena, tonoPrioridad, type EstadoEnlace } from "../sesion";
import {
  avisoSistema,
  centralSilenciosa,
  contarAlarmas,
  cuerpoAvisoSilencio,
  lineaDeEvento,
  minutosDesde,
  prioridadEnEspera,
  proximoFinDeVerificacion,
  reaccionar,
  RECALCULO_SILENCIO_MS,
  REPETICION_MS,
  TITULO_SILENCIO,
  type Contadores,
} from "./alertas";
import { consultaUltimaTrama, consultaUltimoEvento } from "./consultas";
import { useAusencia, type Ausencia } from "./useAusencia";

const SIN_ALARMAS: Alarma[] = [];
// setTimeout overflows past this and would fire at once.
const ESPERA_MAXIMA_MS = 2 ** 31 - 1;

export interface Silencio {
  activa: boolean;
  minutos: number | null;
  recibidaEn: string | null;
}

export interface AlertasConsola extends Ausencia {
  enlace: EstadoEnlace;
  contadores: Contadores;
  /** The last-signal line of the header, or null when nothing was ever received. */
  lineaEvento: string | null;
  /** The id of the alarm the newest `nueva_alarma` carried, for the queue to mark. */
  alarmaReciente: number | null;
  /** What the console says of the latest alarm a supervisor put in this staff member's name, until dismissed. */
  reasignada: string | null;
  olvidarReasignada(): void;
  silencio: Silencio;
  /** The system notification permission: "default", "granted", "denied" or "no-disponible". */
  permiso: string;
  pedirPermiso(): void;
}

/** Everything the console does so that no new alarm and no silent central goes unnoticed. */
export function useAlertasConsola(sonidoActivo: boolean, usuarioId?: number): AlertasConsola {
  const p = usePlataforma();
  const cache = useQueryClient();
  // The queue's own entry: the counters, the badge and the alerting rely on it on every tab.
  const listaAbiertas = useQuery(consultaAlarmasAbiertas).data;
  const alarmas = listaAbiertas ?? SIN_ALARMAS;
  const ultimoEvento = useQuery(consultaUltimoEvento).data?.[0];
  const tramas = useQuery(consultaUltimaTrama);

  const [lineaEnVivo, setLineaEnVivo] = useState<string | null>(null);
  const [alarmaReciente, setAlarmaReciente] = useState<number | null>(null);
  const [reasignada, setReasignada] = useState<string | null>(null);
  const olvidarReasignada = useCallback(() => setReasignada(null), []);

  // The service level counts from a new alarm's first display on a console: announced by the
  // realtime link, or brought by the open-alarm list (one that came in while no console was open).
  const acusadas = useRef(new Set<number>());
  const acusarMostradas = useCallback((ids: number[]) => {
    const nuevas = ids.filter((id) => !acusadas.current.has(id));
    for (let i = 0; i < nuevas.length; i += ACUSES_MOSTRADAS_POR_PEDIDO) {
      const tanda = nuevas.slice(i, i + ACUSES_MOSTRADAS_POR_PEDIDO);
      for (const id of tanda) acusadas.current.add(id);
      // A lost receipt is sent again with the next list.
      api.acusarAlarmasMostradas({ ids: tanda }).catch(() => {
        for (const id of tanda) acusadas.current.delete(id);
      });
    }
  }, []);
  useEffect(() => {
    acusarMostradas(alarmas.filter((a) => a.estado === "nueva").map((a) => a.id));
  }, [alarmas, acusarMostradas]);

  const resincronizar = useRef(() => {});
  const alMensaje = (mensaje: MensajeTiempoReal) => {
    if (mensaje.canal === "resincronizar") return resincronizar.current();
    if (mensaje.canal === "nueva_alarma") acusarMostradas([mensaje.carga.alarmaId]);
    if (mensaje.canal === "alarma_demorada") {
      void cache.invalidateQueries({ queryKey: consultaNivelServicio.queryKey });
      const c = mensaje.carga;
      avisoSistema(
        "Alarma sin tomar",
        `Prioridad ${c.prioridad} · ${c.descripcion}${c.numeroCuenta ? ` · cuenta ${c.numeroCuenta}` : ""}: espera hace ${Math.round(c.esperaSeg)} s`,
      );
    }
    const r = reaccionar(mensaje, sonidoActivo, Date.now(), usuarioId);
    if (!r) return;
    for (const queryKey of r.invalidar) void cache.invalidateQueries({ queryKey });
    if (r.linea !== undefined) setLineaEnVivo(r.linea);
    if (r.alarmaReciente !== undefined) setAlarmaReciente(r.alarmaReciente);
    if (r.reasignada !== undefined) setReasignada(r.reasignada);
    if (r.aviso) avisoSistema(r.aviso.titulo, r.aviso.cuerpo);
    if (r.sonido?.tipo === "sirena") sirena(r.sonido.segundos);
    else if (r.sonido?.tipo === "tono") tonoPrioridad(r.sonido.prioridad);
  };
  const enlace = enlaceTiempoReal(alMensaje);
  // What came in while the central was away rings as if it had been heard live.
  const ausencia = useAusencia(enlace, listaAbiertas, usuarioId ?? 0, alMensaje);
  useEffect(() => {
    resincronizar.current = ausencia.resincronizar;
  });

  // An alarm leaving its verification window starts waiting without the list changing: look again then.
  const [revision, setRevision] = useState(0);
  useEffect(() => {
    const fin = proximoFinDeVerificacion(alarmas, Date.now());
    if (fin === null) return;
    // A timer firing early finds the window still open and sets itself again for what remains.
    const t = setTimeout(() => setRevision((n) => n + 1), Math.min(Math.max(0, fin - Date.now()), ESPERA_MAXIMA_MS));
    return () => clearTimeout(t);
  }, [alarmas, revision]);

  // Counted afresh on every render: `revision` re-renders when a verification window ends.
  const contadores = contarAlarmas(alarmas, Date.now());

  // Set up from scratch on every change, so the first reminder comes 12 s after the latest one.
  useEffect(() => {
    if (!sonidoActivo) return;
    const prioridad = prioridadEnEspera(alarmas, Date.now());
    if (prioridad === null) return;
    const t = setInterval(() => tonoPrioridad(prioridad), REPETICION_MS);
    return () => clearInterval(t);
  }, [alarmas, sonidoActivo, revision]);

  // A failed query keeps its last data, so the minutes keep growing from the last frame known.
  const recibidaEn = tramas.data?.[0]?.recibidaEn ?? null;
  const [minutos, setMinutos] = useState<number | null>(null);
  useEffect(() => {
    const calcular = () => setMinutos(minutosDesde(recibidaEn, Date.now()));
    calcular();
    const t = setInterval(calcular, RECALCULO_SILENCIO_MS);
    return () => clearInterval(t);
  }, [recibidaEn, tramas.dataUpdatedAt]);

  const activa = centralSilenciosa(alarmas, minutos);
  const silenciosaAntes = useRef(false);
  useEffect(() => {
    if (activa && !silenciosaAntes.current) avisoSistema(TITULO_SILENCIO, cuerpoAvisoSilencio(minutos));
    silenciosaAntes.current = activa;
  }, [activa, minutos]);

  const [permiso, setPermiso] = useState(() => leerPermiso(p));
  const pedirPermiso = useCallback(() => {
    try {
      p.notificaciones.pedirPermiso().then(setPermiso, () => {});
    } catch {
      // Nothing to ask on this platform; the button stays as it was.
    }
  }, [p]);

  return {
    enlace,
    ...ausencia,
    contadores,
    lineaEvento: lineaEnVivo ?? (ultimoEvento ? lineaDeEvento(ultimoEvento) : null),
    alarmaReciente,
    reasignada,
    olvidarReasignada,
    silencio: { activa, minutos, recibidaEn },
    permiso,
    pedirPermiso,
  };
}

function leerPermiso(p: Plataforma): string {
  try {
    return p.notificaciones.permiso();
  } catch {
    return "no-disponible";
  }
}
