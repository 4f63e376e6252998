import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { TipoEvento } from "@norvik/contrato";
import { api } from "../../sesion";
import { etiquetasTipo } from "@norvik/reglas";
import { anchosDialogo, Dialogo } from "../Dialogo";
import { FormularioCierre } from "../cierre/FormularioCierre";
import { consultaAcciones, consultaAlarmasAbiertas, consultaAlarmasCerradas, consultaCerradasPorMotivo, consultaReparto } from "../consultas";
import { FiltroMotivo } from "./FiltroMotivo";
import { DetalleAlarma } from "../detalle/DetalleAlarma";
import { AyudaTeclas } from "./AyudaTeclas";
import { BarraCola } from "./BarraCola";
import { BarraLote } from "./BarraLote";
import { BannerTormentas } from "./BannerTormentas";
import { filasVisibles, marcadasVisibles, otrasDelSitio, type FiltroCola } from "./filas";
import { clicEnCabecera, clicEnMarca, estadoCabecera, sinMarcas, sugerenciasLote, sumarSugerencia, type EstadoMarcas } from "./marcas";
import { ContextoReloj, useRelojPropio } from "./reloj";
import { ResumenLote } from "./ResumenLote";
import { TablaCola } from "./TablaCola";
import { useTeclasCola } from "./useTeclasCola";
import "./cola.css";

interface Props {
  /** The alarm of the latest "nueva_alarma" message: its row pulses. */
  alarmaReciente?: number | null;
  /**
   * Only "cerrada" switches to the closed query and turns marking off; any other value, like the
   * default, reads the open list.
   */
  filtro?: FiltroCola;
  /** The alarm whose detail is open, when the screen around the queue keeps it; else the queue does. */
  elegida?: [number | null, Dispatch<SetStateAction<number | null>>];
  /** The search text and the type filter, when the screen around the queue keeps them; else the queue does. */
  busqueda?: [string, Dispatch<SetStateAction<string>>];
  tipo?: [TipoEvento | null, Dispatch<SetStateAction<TipoEvento | null>>];
}

const VACIA = "Sin alarmas en este estado. El receptor sigue escuchando; las nuevas aparecen aquí al instante.";

/**
 * The closed view wins over the type filter: with "cerrada" and a type chosen, the text is still
 * the general one for closed alarms.
 */
function textoVacio(filtro: FiltroCola, tipo: TipoEvento | null): string {
  if (filtro === "cerrada") return "Sin alarmas cerradas todavía.";
  if (tipo) return `Sin alarmas de tipo ${etiquetasTipo[tipo].toLowerCase()} en este momento.`;
  return VACIA;
}

/** The operator's main screen: the open (or closed) alarms, taken one by one, by device or in batches. */
export function ColaAlarmas({ alarmaReciente = null, filtro = "abiertas", elegida, busqueda: busquedaFuera, tipo: tipoFuera }: Props) {
  const cache = useQueryClient();
  const reloj = useRelojPropio();
  const cerradas = filtro === "cerrada";
  const abiertas = useQuery(consultaAlarmasAbiertas);
  const [motivo, setMotivo] = useState("");
  const cerradasQ = useQuery({ ...(motivo ? consultaCerradasPorMotivo(motivo) : consultaAlarmasCerradas), enabled: cerradas });
  const consulta = cerradas ? cerradasQ : abiertas;

  const busquedaPropia = useState("");
  const [busqueda, setBusqueda] = busquedaFuera ?? busquedaPropia;
  const tipoPropio = useState<TipoEvento | null>(null);
  const [tipo, setTipo] = tipoFuera ?? tipoPropio;
  const [estadoMarcas, setEstadoMarcas] = useState<EstadoMarcas>(sinMarcas);
  const propia = useState<number | null>(null);
  const [seleccion, setSeleccion] = elegida ?? propia;
  const [activa, setActiva] = useState<number | null>(null);
  const [salto, setSalto] = useState<{ id: number; indice: number } | null>(null);
  const [loteAbierto, setLoteAbierto] = useState(false);
  const [ayuda, setAyuda] = useState(false);
  const detalle = useRef<HTMLDivElement>(null);
  const focoAlDetalle = useRef(false);

  const lista = consulta.data;
  // Recomputed only when the list or a filter changes; marks and the clock never reorder.
  const { filas, conteos, total } = useMemo(() => filasVisibles(lista ?? [], { filtro, busqueda, tipo }), [lista, filtro, busqueda, tipo]);
  const { marcas } = estadoMarcas;
  const lote = useMemo(() => {
    const marcadas = cerradas ? [] : marcadasVisibles(filas, marcas);
    return {
      marcadas,
      nuevas: marcadas.filter((f) => f.alarma.estado === "nueva").length,
      sugerencias: cerradas ? [] : sugerenciasLote(filas, marcas),
      cabecera: estadoCabecera(filas, marcas),
    };
  }, [filas, marcas, cerradas]);
  const seleccionada = useMemo(() => filas.find((f) => f.alarma.id === seleccion)?.alarma ?? null, [filas, seleccion]);
  const otras = useMemo(() => otrasDelSitio(filas, seleccionada), [filas, seleccionada]);

  // A taken alarm moves down the queue, often out of the drawn rows, and the focus would go with
  // its row; the operator goes on in the detail that opened. Focus moved elsewhere meanwhile stays.
  useEffect(() => {
    if (!focoAlDetalle.current || !seleccionada) return;
    focoAlDetalle.current = false;
    const activo = document.activeElement;
    if (!activo || activo === document.body || activo.closest("tr[data-alarma]")) detalle.current?.focus({ preventScroll: true });
  }, [seleccionada]);

  // The rows' callbacks read the rows through a ref, so they stay the same and memoised rows keep still.
  const filasActuales = useRef(filas);
  useEffect(() => {
    filasActuales.current = filas;
  }, [filas]);

  const refrescar = useCallback(() => cache.invalidateQueries({ queryKey: consultaAlarmasAbiertas.queryKey }), [cache]);
  const tomarUna = useMutation({
    mutationFn: (id: number) => api.tomarAlarma({ id }),
    onSuccess: (_r, id) => {
      setSeleccion(id);
      focoAlDetalle.current = true;
      void cache.invalidateQueries({ queryKey: consultaAcciones(id).queryKey });
    },
    onSettled: refrescar,
  });
  // A single take's error stays beside its row until the operator takes something else.
  const { reset: olvidarErrorToma } = tomarUna;
  const tomarGrupo = useMutation({
    mutationFn: (ids: number[]) => api.tomarAlarmas({ ids }),
    onMutate: olvidarErrorToma,
    onSuccess: async (_r, ids) => {
      setSeleccion(ids[0]!);
      focoAlDetalle.current = true;
      await refrescar();
    },
  });
  // Passing an alarm handed to this operator: the offers refresh whatever the answer (someone may have taken it).
  const { mutate: pasarOferta } = useMutation({
    mutationFn: (id: number) => api.rechazarOferta({ id }),
    onSettled: () => cache.invalidateQueries({ queryKey: consultaReparto.queryKey }),
  });
  const pasar = useCallback((id: number) => pasarOferta(id), [pasarOferta]);
  const tomarLote = useMutation({
    mutationFn: (ids: number[]) => api.tomarAlarmas({ ids }),
    onMutate: olvidarErrorToma,
    onSuccess: refrescar,
  });

  const elegir = useCallback(
    (id: number) => {
      setActiva(id);
      setSeleccion((s) => (s === id ? null : id));
    },
    [setSeleccion],
  );
  const marcar = useCallback((id: number, conShift: boolean) => setEstadoMarcas((e) => clicEnMarca(e, filasActuales.current, id, conShift)), []);
  const { mutate: tomar } = tomarUna;
  const { mutate: tomarLasDelSitio } = tomarGrupo;

  useTeclasCola(detalle, {
    mover(paso) {
      if (filas.length === 0) return;
      const actual = filas.findIndex((f) => f.alarma.id === activa);
      const indice = actual < 0 ? 0 : Math.min(filas.length - 1, Math.max(0, actual + paso));
      const id = filas[indice]!.alarma.id;
      setActiva(id);
      setSalto({ id, indice });
    },
    abrir() {
      if (activa !== null && filas.some((f) => f.alarma.id === activa)) elegir(activa);
    },
    tomar() {
      // The row the keyboard is on, else the one whose detail is open, else the first new one; a
      // chosen row filtered out of sight counts as none.
      const elegida = filas.find((f) => f.alarma.id === activa) ?? filas.find((f) => f.alarma.id === seleccion);
      const objetivo = elegida ? elegida.alarma : filas.find((f) => f.alarma.estado === "nueva")?.alarma;
      if (objetivo?.estado === "nueva" && !tomarUna.isPending) tomar(objetivo.id);
    },
    ayuda: () => setAyuda(true),
  });

  // Once an alarm is closed the keyboard goes on at the row that followed it (the one before, at the end).
  const alCerrada = (id: number) => {
    setSeleccion(null);
    const i = filas.findIndex((f) => f.alarma.id === id);
    const resto = filas.filter((f) => f.alarma.id !== id);
    const indice = Math.min(Math.max(i, 0), resto.length - 1);
    const siguiente = resto[indice];
    if (!siguiente) return;
    setActiva(siguiente.alarma.id);
    setSalto({ id: siguiente.alarma.id, indice });
  };

  const idsLote = lote.marcadas.map((f) => f.alarma.id);
  const toma = tomarUna.isPending
    ? { ids: [tomarUna.variables], clase: "una" as const }
    : tomarGrupo.isPending
      ? { ids: tomarGrupo.variables, clase: "grupo" as const }
      : null;
  const errorToma =
    tomarUna.isError && tomarUna.variables !== undefined ? { id: tomarUna.variables, mensaje: tomarUna.error.message || "No se pudo tomar la alarma" } : null;

  return (
    <ContextoReloj.Provider value={reloj}>
      <div className="flex h-full min-h-0 flex-col">
        {!cerradas && <BannerTormentas alarmas={abiertas.data ?? []} alElegir={(id) => setSeleccion(id)} />}
        <BarraCola
          busqueda={busqueda}
          tipo={tipo}
          conteos={conteos}
          visibles={filas.length}
          total={total}
          alBuscar={setBusqueda}
          alElegirTipo={setTipo}
          alVerTeclas={() => setAyuda(true)}
        />
        {cerradas && <FiltroMotivo motivo={motivo} alElegir={setMotivo} />}
        {lote.marcadas.length > 0 && (
          <BarraLote
            marcadas={lote.marcadas.length}
            nuevas={lote.nuevas}
            sugerencias={lote.sugerencias}
            tomando={tomarLote.isPending}
            error={tomarLote.isError ? tomarLote.error.message || "No se pudieron tomar las alarmas" : null}
            alSumar={(ids) => setEstadoMarcas((e) => sumarSugerencia(e, ids))}
            alTomar={() => tomarLote.mutate(idsLote)}
            alCerrar={() => setLoteAbierto(true)}
            alQuitar={() => setEstadoMarcas(sinMarcas)}
          />
        )}
        {lista === undefined ? (
          consulta.isError ? (
            <p role="alert" className="p-6 text-prio1">
              No se pudo leer la cola: {consulta.error.message}
            </p>
          ) : (
            <p role="status" className="p-6 text-tenue">
              Cargando la cola…
            </p>
          )
        ) : (
          <TablaCola
            filas={filas}
            cerradas={cerradas}
            seleccionada={seleccion}
            marcas={cerradas ? sinMarcas.marcas : marcas}
            reciente={alarmaReciente}
            cabecera={lote.cabecera}
            activa={salto}
            toma={toma}
            errorToma={errorToma}
            vacia={textoVacio(filtro, tipo)}
            alElegir={elegir}
            alEnfocar={setActiva}
            alMarcar={marcar}
            alCabecera={() => setEstadoMarcas((e) => clicEnCabecera(e, filas))}
            alTomar={tomar}
            alTomarGrupo={tomarLasDelSitio}
            alPasar={pasar}
          />
        )}
        {seleccionada && (
          <div
            ref={detalle}
            tabIndex={-1}
            className="max-h-[55%] shrink-0 overflow-y-auto focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-acento"
          >
            <DetalleAlarma
              key={seleccionada.id}
              alarma={seleccionada}
              otrasDelSitio={otras}
              alCerrarPanel={() => setSeleccion(null)}
              alCerrada={() => alCerrada(seleccionada.id)}
            />
          </div>
        )}
      </div>
      {loteAbierto && lote.marcadas.length > 0 && (
        <Dialogo
          titulo={lote.marcadas.length === 1 ? "Cerrar 1 alarma" : `Cerrar ${lote.marcadas.length} alarmas con el mismo cierre`}
          alCerrar={() => setLoteAbierto(false)}
          ancho={anchosDialogo.amplio}
        >
          <ResumenLote alarmas={lote.marcadas.map((f) => f.alarma)} />
          <FormularioCierre
            lote={idsLote}
            alCerrar={() => {
              setLoteAbierto(false);
              setEstadoMarcas(sinMarcas);
            }}
            // The dialog stays with what was left open, for the operator to decide again.
            alDejarAbiertas={(ids) => setEstadoMarcas({ ...sinMarcas, marcas: new Set(ids) })}
          />
        </Dialogo>
      )}
      {ayuda && <AyudaTeclas alCerrar={() => setAyuda(false)} />}
    </ContextoReloj.Provider>
  );
}
