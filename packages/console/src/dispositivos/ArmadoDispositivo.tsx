/*
 * Renders the control section of one panel: its partitions, its recent orders and the buttons that
 * send orders. Two queries feed the display and one mutation sends an order; its success
 * invalidates the order list at once and the partition state only after a delay. Actions marked
 * peligrosa go through a confirmation before they are sent, while the others go straight from
 * their button. Users whose role is not admin get the same display with a notice in place of the
 * buttons.
 */
import { useEffect, useId, useRef, useState } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { AccionComando, Panel } from "@norvik/contrato";
import { api, fechaHora, leerUsuarioSesion } from "../sesion";
import { acciones, autorOrden, claseEstadoOrden, esControlable, lineasParticiones, mensajeRespuesta, textoAccion, textoEstadoOrden } from "./armado/armado";
import { consultaComandos, consultaEstadoArmado } from "./consultas";

/** After an order the panel needs a moment before its partitions report the new state. */
export const ESPERA_ESTADO_MS = 4_000;

/**
 * Shape, focus and disabled look only; each button appends its own border and text colors.
 */
const boton =
  "rounded-md border px-3 py-1 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-acento disabled:cursor-not-allowed disabled:opacity-50";

/** The "Control del equipo" section: partitions, recent orders and, for administrators, the orders themselves. */
export function ArmadoDispositivo({ panel }: { panel: Pick<Panel, "id" | "tipo" | "activo"> }) {
  // The check sits in a wrapper without hooks, so Control's queries never start for a type that
  // can't be controlled, and Control itself can call its hooks unconditionally.
  if (!esControlable(panel.tipo)) return null;
  return <Control panel={panel} />;
}

function Control({ panel }: { panel: Pick<Panel, "id" | "tipo" | "activo"> }) {
  const cache = useQueryClient();
  const titulo = useId();
  // Decides between the buttons and the notice; both queries run for either role.
  const esAdmin = leerUsuarioSesion()?.rol === "admin";
  const comandos = useQuery(consultaComandos(panel.id));
  const estado = useQuery(consultaEstadoArmado(panel.id, panel.activo));
  const [porConfirmar, setPorConfirmar] = useState(false);
  // Holds the outcome of the last order, whether an answer or an error message, and stays on
  // screen until the next outcome replaces it.
  const [mensaje, setMensaje] = useState<string | null>(null);
  const demora = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels a refresh still waiting when the section unmounts. The ref is read at cleanup, not at
  // mount, so it is the latest timer that gets cleared.
  useEffect(() => () => clearTimeout(demora.current), []);
  // Set at the click itself: the pending state disables the buttons only once React has drawn
  // it, after the second click of a double click has already arrived.
  const enviando = useRef(false);

  const orden = useMutation({
    mutationFn: (accion: AccionComando) => api.enviarComando({ panelId: panel.id, accion }),
    onSuccess: (r) => {
      setMensaje(mensajeRespuesta(r));
      // Not awaited, so the pending state ends without waiting for the list to be read again.
      void cache.invalidateQueries({ queryKey: consultaComandos(panel.id).queryKey });
      // Keeps a single timer, counted from the last answer: answers at 0 s and 3 s give one
      // refresh at 7 s, not one at 4 s and another at 7 s.
      clearTimeout(demora.current);
      // Query keys match by prefix, so this reaches any query whose key starts with these two
      // parts, whatever follows them.
      demora.current = setTimeout(() => void cache.invalidateQueries({ queryKey: ["estado-armado", panel.id] }), ESPERA_ESTADO_MS);
    },
    onError: (e) => setMensaje(e.message),
    // Runs after success and failure alike. Without the reset here, a refused order would leave
    // the flag set and ordenar would ignore later clicks for as long as the section stays mounted.
    onSettled: () => {
      enviando.current = false;
      setPorConfirmar(false);
    },
  });
  // The plain buttons and the confirmation both send through here, so one flag guards them
  // together.
  const ordenar = (accion: AccionComando) => {
    if (enviando.current) return;
    enviando.current = true;
    orden.mutate(accion);
  };

  // Takes the first entry as the latest, so it relies on the list coming newest first. An empty or
  // unloaded list gives undefined and the summary is left out.
  const ultimo = comandos.data?.[0];
  // Null until a state has been read. After a failed refetch the query keeps its earlier data, so
  // the old partitions can stand next to the error line.
  const particiones = estado.data ? lineasParticiones(estado.data.particiones) : null;
  // An inactive panel keeps its buttons visible but disabled. Cancelar does not use this, so the
  // confirmation can be dismissed even while an order is pending.
  const bloqueado = orden.isPending || !panel.activo;

  return (
    <section aria-labelledby={titulo} className="space-y-2 rounded-lg border border-borde p-3">
      <div className="flex flex-wrap items-baseline gap-x-3">
        <h3 id={titulo} className="font-semibold">
          Control del equipo
        </h3>
        {ultimo && (
          <span className="text-sm text-tenue">
            último: {textoAccion(ultimo.accion)} · {textoEstadoOrden(ultimo.estado)} · {fechaHora(ultimo.creadoEn)}
          </span>
        )}
      </div>
      {particiones && (
        <ul aria-label="Particiones" className="flex flex-wrap gap-x-4 gap-y-1 text-sm">
          {particiones.map((p) => (
            <li key={p.particion} className="flex items-center gap-1.5">
              <span aria-hidden="true" className={`inline-block size-2.5 rounded-full ${p.punto}`} />
              <span>{p.nombre}</span>
              <span className={p.enAlarma ? "font-bold text-prio1" : "text-tenue"}>{p.estado}</span>
            </li>
          ))}
        </ul>
      )}
      {estado.isError && <p className="text-sm text-prio2">El panel no responde la consulta de estado.</p>}
      {esAdmin ? (
        <div className="flex flex-wrap gap-2">
          {acciones.map((a) => (
            <button
              key={a.accion}
              type="button"
              disabled={bloqueado}
              onClick={() => (a.peligrosa ? setPorConfirmar(true) : ordenar(a.accion))}
              className={`${boton} ${a.peligrosa ? "border-prio1 text-prio1 hover:bg-prio1/10" : "border-acento text-acento hover:bg-acento/10"}`}
            >
              {a.etiqueta}
            </button>
          ))}
        </div>
      ) : (
        <p className="text-sm text-tenue">El control de este equipo está reservado a administradores.</p>
      )}
      {esAdmin && porConfirmar && (
        <div role="alertdialog" aria-label="Confirmar el desarmado" className="space-y-2 rounded-md border border-prio1 bg-prio1/10 p-2 text-sm">
          <p>
            Desarmar deja el sitio <strong>sin protección</strong> hasta que alguien vuelva a armarlo. ¿Confirma la orden?
          </p>
          <div className="flex gap-2">
            <button type="button" disabled={bloqueado} onClick={() => ordenar("desarmar")} className={`${boton} border-prio1 text-prio1 hover:bg-prio1/10`}>
              Sí, desarmar
            </button>
            <button type="button" onClick={() => setPorConfirmar(false)} className={`${boton} border-borde`}>
              Cancelar
            </button>
          </div>
        </div>
      )}
      {mensaje && (
        <p role="status" className="text-sm">
          {mensaje}
        </p>
      )}
      {comandos.data && comandos.data.length > 0 && (
        <ul aria-label="Órdenes recientes" className="space-y-0.5 text-sm">
          {comandos.data.slice(0, 5).map((c) => {
            // Worked out once per row because it is both tested and shown; a falsy result leaves
            // the author out.
            const autor = autorOrden(c);
            return (
              <li key={c.id} className="flex flex-wrap gap-x-2">
                <span className="font-mono text-xs text-tenue">{fechaHora(c.creadoEn)}</span>
                <strong>{textoAccion(c.accion)}</strong>
                <span className={claseEstadoOrden(c.estado)}>{textoEstadoOrden(c.estado)}</span>
                {autor && <span className="text-tenue">{autor}</span>}
                {c.detalle && <span className="text-tenue">· {c.detalle}</span>}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
