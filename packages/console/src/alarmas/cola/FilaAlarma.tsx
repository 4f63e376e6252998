/*
 * Draws one row of the alarm queue for the table and reports what the operator does to it.
 * FilaAlarma draws the cells common to both lists, then hands the last four columns to
 * CeldasAbierta or CeldasCerrada according to cerradas. It holds no state: selection, marks and
 * the request in flight come as props, while the clock and the offers come through hooks. Clicks
 * travel up through the callbacks, and the cells holding the checkbox and the buttons stop them so
 * they don't also open the detail.
 */
import { memo } from "react";
import type { Alarma, Desenlace } from "@norvik/contrato";
import { duracion, fechaHora } from "../../sesion";
import { enVerificacion, etiquetasDesenlace, tiemposAlarma } from "@norvik/reglas";
import { clasesTipo } from "../../ui";
import { CeldaCliente, CeldaEspera, CeldaEstado, CeldaSenal, textoZona } from "./celdas";
import { enfasisFila, type Enfasis } from "./enfasis";
import type { FilaCola } from "./filas";
import { useDelReloj } from "./reloj";
import { useOferta } from "../ofertas";

/** Every queue row has this height, so the table can be drawn in windows of rows. */
export const ALTO_FILA_PX = 40;

/**
 * NonNullable leaves out the null case, so a new emphasis without a class fails to compile; a row
 * with no emphasis skips this lookup.
 */
const clasesEnfasis: Record<NonNullable<Enfasis>, string> = {
  seleccionada: "bg-acento/10",
  marcada: "bg-acento/5",
  verificando: "fila-verificando",
  urgente: "bg-prio1/20",
  aviso: "bg-prio2/10",
};

/**
 * Two outcomes have a colour of their own; whatever else closes an alarm falls through to text-ok.
 */
const colorDesenlace = (d: Desenlace) => (d === "falsa_alarma" ? "text-prio2" : d === "escalada" ? "text-prio3" : "text-ok");

export type TomaEnCurso = "una" | "grupo" | null;

/**
 * memo compares these one by one by identity, so an object or callback rebuilt on each table
 * render would redraw the drawn rows every time.
 */
interface Props {
  fila: FilaCola;
  /** The closed list's columns instead of the open ones. */
  cerradas: boolean;
  seleccionada: boolean;
  marcada: boolean;
  /** The alarm of the latest announcement: it pulses. */
  reciente: boolean;
  /**
   * Which kind of take is in flight for this row: "una" disables Tomar and "grupo" disables the
   * button for the whole site.
   */
  tomando: TomaEnCurso;
  errorToma: string | null;
  /**
   * ColaAlarmas toggles here: choosing the row whose detail is already open closes it.
   */
  alElegir(id: number): void;
  /** The row itself took focus (Tab, click): it is the keyboard's row from now on. */
  alEnfocar(id: number): void;
  /**
   * conShift is read from the native event, since React fires a checkbox's change from its click;
   * comparing with true turns a missing shiftKey into false.
   */
  alMarcar(id: number, conShift: boolean): void;
  alTomar(id: number): void;
  /**
   * This row's id goes first, then its members: ColaAlarmas opens the detail of ids[0] once the
   * group is taken.
   */
  alTomarGrupo(ids: number[]): void;
  /** Passes an alarm handed to this operator on to the next. */
  alPasar(id: number): void;
}

const boton = "rounded-md border px-2 py-0.5 text-xs font-semibold focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-40";

/** One alarm of the queue. Memoised: a clock tick redraws only its time cells, a mark only its own row. */
export const FilaAlarma = memo(function FilaAlarma(p: Props) {
  const { fila, cerradas } = p;
  const a: Alarma = fila.alarma;
  // The time arrives through this hook and not as a prop, so the props memo compares don't change
  // with each tick.
  const verificando = useDelReloj((ahora) => enVerificacion(a, ahora));
  const enfasis = enfasisFila(a, { seleccionada: p.seleccionada, marcada: p.marcada, verificando });
  // Tint and pulse add up: a marked row that has just arrived gets bg-acento/5, sobre-tinte and
  // anillo-nueva. A verifying row brings its own class and goes without sobre-tinte.
  const clases = [
    "h-10 cursor-pointer border-b border-borde/60 hover:bg-superficie-2/60 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-acento focus-visible:outline-solid",
    enfasis ? clasesEnfasis[enfasis] : "",
    enfasis && enfasis !== "verificando" ? "sobre-tinte" : "",
    p.reciente ? "anillo-nueva" : "",
  ].join(" ");

  return (
    <tr
      data-alarma={a.id}
      tabIndex={0}
      aria-current={p.seleccionada ? "true" : undefined}
      className={clases}
      style={{ height: ALTO_FILA_PX }}
      onClick={() => p.alElegir(a.id)}
      onFocus={(e) => {
        // React's focus event bubbles, so focusing the checkbox or a button in the row also lands
        // here; only focus on the row itself moves the keyboard's row.
        if (e.target === e.currentTarget) p.alEnfocar(a.id);
      }}
    >
      <td className="w-1 p-0">
        <span aria-hidden="true" className={`barra-tipo block h-10 w-1 ${clasesTipo(fila.tipo).barra}`} />
      </td>
      {!cerradas && (
        <td className="w-8 px-2" onClick={(e) => e.stopPropagation()}>
          <input
            type="checkbox"
            aria-label="Seleccionar para procesar en lote"
            checked={p.marcada}
            onChange={(e) => p.alMarcar(a.id, (e.nativeEvent as MouseEvent).shiftKey === true)}
            className="align-middle accent-[var(--acento)]"
          />
        </td>
      )}
      <td className="px-2 font-mono text-xs whitespace-nowrap">{fechaHora(a.evento.ocurridoEn)}</td>
      <CeldaCliente alarma={a} tipo={fila.tipo} />
      <CeldaSenal alarma={a} continuacion={fila.continuacion} cuantasGrupo={fila.miembros ? fila.miembros.length + 1 : 0} />
      <td className="truncate px-2 text-xs">{textoZona(a)}</td>
      {cerradas ? <CeldasCerrada alarma={a} /> : <CeldasAbierta {...p} />}
    </tr>
  );
});

/**
 * Takes the row's whole props by spread and returns a fragment of cells, which must match the
 * table's Estado, Operador, Espera and Acciones columns in number and order.
 */
function CeldasAbierta({ fila, tomando, errorToma, alTomar, alTomarGrupo, alPasar }: Props) {
  const a = fila.alarma;
  // Holds the other alarms of the group without this one, hence the + 1 in the counts: three
  // members read "Tomar las 4". Without it there is no group button.
  const miembros = fila.miembros;
  const ofrecida = useOferta(a.id);
  // An offer counts only while the alarm is new, so one still listed after the take shows neither
  // Pasar nor the assigned state.
  const propia = a.estado === "nueva" && ofrecida?.propia === true;
  return (
    <>
      <CeldaEstado alarma={a} asignada={propia} />
      <td className="truncate px-2 text-xs">
        {a.operadorNombre ??
          (a.estado === "nueva" && ofrecida && !propia ? (
            <span className="text-tenue" title="La central se la entregó; cualquiera puede tomarla">
              ofrecida a {ofrecida.oferta.usuarioNombre}
            </span>
          ) : (
            ""
          ))}
      </td>
      <CeldaEspera alarma={a} />
      <td className="px-2 whitespace-nowrap" onClick={(e) => e.stopPropagation()}>
        <span className="flex items-center gap-1.5">
          {a.estado === "nueva" && (
            <button
              type="button"
              disabled={tomando === "una"}
              onClick={() => alTomar(a.id)}
              className={`${boton} border-acento text-acento hover:bg-acento/15`}
            >
              Tomar
            </button>
          )}
          {a.estado === "nueva" && miembros && (
            <button
              type="button"
              title="Tomar esta y las demás nuevas del sitio"
              disabled={tomando === "grupo"}
              onClick={() => alTomarGrupo([a.id, ...miembros])}
              className={`${boton} border-borde hover:bg-superficie-2`}
            >
              Tomar las {miembros.length + 1}
            </button>
          )}
          {propia && (
            <button
              type="button"
              title="Que la central se la entregue a otro operador"
              onClick={() => alPasar(a.id)}
              className={`${boton} border-borde hover:bg-superficie-2`}
            >
              Pasar
            </button>
          )}
          {/* Still shown once the refetched row is no longer new: it says who took it first. */}
          {errorToma && (
            <span role="alert" className="truncate text-xs text-prio1" title={errorToma}>
              {errorToma}
            </span>
          )}
        </span>
      </td>
    </>
  );
}

function CeldasCerrada({ alarma: a }: { alarma: Alarma }) {
  // Times are measured up to the closing moment, so they stay fixed however late the list is
  // viewed; the current time serves only when cerradaEn is empty.
  const { espera, atencion } = tiemposAlarma(a, a.cerradaEn ? Date.parse(a.cerradaEn) : Date.now());
  return (
    <>
      <td className="truncate px-2 text-xs">
        {a.desenlace ? <span className={`font-semibold ${colorDesenlace(a.desenlace)}`}>{etiquetasDesenlace[a.desenlace]}</span> : "—"}
        {a.resolucion && ` · ${a.resolucion}`}
      </td>
      <td className="truncate px-2 text-xs">{a.operadorNombre ?? "—"}</td>
      {/* Closed before anyone took it: the time to close is no reaction. */}
      <td className="px-2 font-mono text-xs">{a.tomadaEn ? duracion(espera) : <span className="font-sans text-tenue">cerrada sin tomar</span>}</td>
      <td className="px-2 font-mono text-xs">{atencion === null ? "—" : duracion(atencion)}</td>
    </>
  );
}
