/*
 * Draws a panel that takes orders from the app and sends those orders. The summary in the props
 * gives the first mode; once the live state query answers, its partition and zones decide the
 * ring, the sentence and the highlighted button. A tap goes through pulsar, which asks first when
 * disarming, then ordenar, which lets one order through at a time, and then the mutation. An
 * answered order shows a notice, refreshes the order list and schedules later re-reads of the
 * state. Those timers live in refs and are cleared on unmount.
 */
import { useEffect, useRef, useState } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { AccionComando } from "@norvik/contrato";
import { House, Lock, LockOpen, Siren } from "lucide-react";
import { api } from "../../sesion";
import { cuentaConPrefijo } from "@norvik/reglas";
import type { EntradasPanel } from "../entradas";
import { ActividadPanel } from "./ActividadPanel";
import { OrdenesEnviadas } from "./OrdenesEnviadas";
import { AnilloPanel } from "./AnilloPanel";
import { CabeceraPanel } from "./CabeceraPanel";
import { consultaComandos } from "../../dispositivos";
import { consultaEstadoPanel, consultaEventosPanel } from "./consultas";
import { EstadoDetallado } from "./EstadoDetallado";
import { accionesPanel, enLinea, fechaYHora, lineaParticion, mensajeOrden, modoPanel, modos, panelEnAlarma, particionMostrada, type ModoPanel } from "./panel";
import { useEscritura } from "../soloLectura";

/** The panel reports a new mode a few seconds after it takes the order. */
export const RELECTURAS_MS = [3_000, 8_000] as const;
/**
 * Longer than the last re-read delay of 8,000 ms, so the notice is still up when that re-read
 * starts, unless another message replaces it.
 */
export const DURACION_MENSAJE_MS = 10_000;

/**
 * Shared by the ring and the order buttons, so a mode looks the same in both. Arming uses the
 * closed lock as well; the ring's title tells the two apart.
 */
const iconos: Record<ModoPanel, typeof Lock> = { armado: Lock, armado_casa: House, desarmado: LockOpen, armando: Lock };

/** A panel the central can command: its mode, the three orders, its live state and the orders sent. */
export function ControlPanel({ panel, alCerrar }: EntradasPanel) {
  const cache = useQueryClient();
  const estado = useQuery(consultaEstadoPanel(panel.id));
  const eventos = useQuery(consultaEventosPanel(panel.id));
  const comandos = useQuery(consultaComandos(panel.id));
  const [confirmando, setConfirmando] = useState(false);
  const [mensaje, setMensaje] = useState<string | null>(null);
  // Refs, not state: changing a timer must not cause a render, and the handles have to survive the
  // renders in between.
  const temporizadores = useRef<ReturnType<typeof setTimeout>[]>([]);
  const borrarMensaje = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The empty dependency list makes the cleanup run at unmount, not between renders. It reads the
  // refs at that moment and so clears the latest timers, not those of the first render.
  useEffect(
    () => () => {
      temporizadores.current.forEach(clearTimeout);
      clearTimeout(borrarMensaje.current);
    },
    [],
  );

  // Shows a text and restarts its full time. Without clearing the old timer, a message shown at 0
  // s would wipe one shown at 6 s after only four seconds; with it, the second stays until 16 s.
  const avisar = (texto: string) => {
    setMensaje(texto);
    clearTimeout(borrarMensaje.current);
    borrarMensaje.current = setTimeout(() => setMensaje(null), DURACION_MENSAJE_MS);
  };

  // Set at the tap itself: the pending state disables the buttons only once React has drawn it,
  // after the second tap of a double tap has already arrived.
  const enviando = useRef(false);
  // Success here means the call was answered, which includes the panel declining the order; only a
  // failed call goes to onError.
  const orden = useMutation({
    mutationFn: (accion: AccionComando) => api.enviarComando({ panelId: panel.id, accion }),
    onSuccess: (r) => {
      avisar(mensajeOrden(r));
      // The order just sent should appear in the list at once instead of waiting for its next
      // refresh.
      void cache.invalidateQueries({ queryKey: consultaComandos(panel.id).queryKey });
      // A new order drops the re-reads still waiting from the previous one, so no more than two
      // are ever scheduled.
      temporizadores.current.forEach(clearTimeout);
      // The delays count from the answer: one re-read after 3 s and another after 8 s, for panels
      // that are slower to report. Each only marks the cached state stale; the query does the
      // fetching.
      temporizadores.current = RELECTURAS_MS.map((ms) =>
        setTimeout(() => void cache.invalidateQueries({ queryKey: consultaEstadoPanel(panel.id).queryKey }), ms),
      );
    },
    onError: (e) => avisar(e.message || "No se pudo enviar la orden"),
    // Runs after success and after failure alike. If only success cleared the mark, one failed
    // order would block all later ones until the view was mounted again.
    onSettled: () => void (enviando.current = false),
  });
  // Checks and sets the mark in the same synchronous step, so two taps in one frame cannot both
  // pass. Both the arming buttons and the confirmation send through here.
  const ordenar = (accion: AccionComando) => {
    if (enviando.current) return;
    enviando.current = true;
    orden.mutate(accion);
  };

  const datos = estado.data;
  // Before the first answer there is no partition, and the mode falls back to the summary's arming
  // state, so the ring never waits for the panel.
  const particion = particionMostrada(datos?.particiones);
  const modo = modoPanel(particion, panel.estadoArmado);
  // A zone in alarm is enough, even when the partition does not report one.
  const alarma = panelEnAlarma(particion, datos?.zonas);
  const m = modos[modo];
  const Icono = iconos[modo];
  // An order in flight and an inactive panel are this view's own reasons to block. The returned
  // flag and title go to the buttons, so one source decides whether writing is possible.
  const escritura = useEscritura(orden.isPending || !panel.activo);
  const bloqueado = escritura.disabled;
  const partLinea = lineaParticion(datos?.particiones, particion);
  // The order matters: waiting and failure come before the alarm and mode sentences. When a later
  // refresh fails, the query keeps its last data, so the ring and the details still show that data
  // while this line tells of the failure.
  const linea = estado.isPending
    ? "Consultando el panel…"
    : estado.isError
      ? "No se pudo consultar el panel ahora."
      : alarma
        ? "Hay una alarma activa en el sistema."
        : m.frase;

  const pulsar = (accion: AccionComando) => {
    // A second tap on "Desarmar" is not a confirmation: only "Sí, desarmar" sends it.
    if (accion === "desarmar") return setConfirmando(true);
    // Choosing to arm also withdraws an open disarm question, so it cannot be answered later by
    // mistake.
    setConfirmando(false);
    ordenar(accion);
  };

  return (
    <div className="min-h-dvh bg-fondo">
      <CabeceraPanel
        sitio={panel.sitioNombre}
        linea={"Hikvision " + cuentaConPrefijo(panel.prefijo, panel.numeroCuenta) + (enLinea(panel.ultimaSenalEn, Date.now()) ? " · en línea" : "")}
        alCerrar={alCerrar}
      />
      <div className="mx-auto max-w-xl space-y-5 p-4">
        <div className="space-y-2 text-center">
          {alarma ? (
            <AnilloPanel icono={<Siren aria-hidden="true" size={56} />} titulo="EN ALARMA" color="text-prio1" borde="border-prio1" fondo="bg-prio1/15" />
          ) : (
            <AnilloPanel icono={<Icono aria-hidden="true" size={56} />} titulo={m.titulo} color={m.color} borde={m.borde} fondo={m.fondo} />
          )}
          <p className={alarma ? "font-semibold text-prio1" : "text-tenue"}>{linea}</p>
          {partLinea && <p className="text-sm text-tenue">{partLinea}</p>}
        </div>
        <div className="grid grid-cols-3 gap-2">
          {accionesPanel.map((a) => {
            const Ic = iconos[a.modo];
            // During an alarm no button is filled or reported as pressed, leaving the red ring as
            // the only highlighted state.
            const lleno = a.modo === modo && !alarma;
            const mm = modos[a.modo];
            return (
              <button
                key={a.accion}
                type="button"
                disabled={bloqueado}
                title={escritura.title}
                aria-pressed={lleno}
                onClick={() => pulsar(a.accion)}
                className={`flex flex-col items-center gap-1 rounded-lg border-2 px-2 py-3 font-semibold focus-visible:outline-2 focus-visible:outline-acento disabled:cursor-not-allowed disabled:opacity-50 ${
                  lleno ? `${mm.borde} ${mm.relleno} text-superficie` : "border-borde bg-superficie"
                }`}
              >
                <Ic aria-hidden="true" size={22} />
                {a.etiqueta}
              </button>
            );
          })}
        </div>
        {confirmando && (
          <div
            role="alertdialog"
            aria-labelledby="confirmar-desarmado"
            // Escape is «No», as in any other confirmation.
            onKeyDown={(e) => e.key === "Escape" && setConfirmando(false)}
            className="space-y-2 rounded-lg border border-prio2 bg-prio2/10 p-3"
          >
            <p id="confirmar-desarmado">¿Desarmar el sistema? El sitio queda sin protección.</p>
            <div className="flex gap-2">
              {/* The question takes the keyboard, on the answer that changes nothing. */}
              <button
                type="button"
                autoFocus
                onClick={() => setConfirmando(false)}
                className="flex-1 rounded-md border border-borde bg-superficie px-3 py-2 font-semibold"
              >
                No
              </button>
              <button
                type="button"
                disabled={bloqueado}
                onClick={() => {
                  // The question closes before the order leaves. If the order fails, the notice
                  // says so and the user has to start again from "Desarmar".
                  setConfirmando(false);
                  ordenar("desarmar");
                }}
                className="flex-1 rounded-md border border-prio2 bg-superficie px-3 py-2 font-semibold disabled:opacity-50"
              >
                Sí, desarmar
              </button>
            </div>
          </div>
        )}
        {mensaje && (
          <p role="status" className="text-center text-sm font-semibold text-acento">
            {mensaje}
          </p>
        )}
        {datos && <EstadoDetallado estado={datos} />}
        <ActividadPanel eventos={eventos.data} error={eventos.error} fecha={fechaYHora} />
        <OrdenesEnviadas comandos={comandos.data} />
      </div>
    </div>
  );
}
