/*
 * Renders staff metrics as a table in the order received, with thresholds from the metrics module
 * deciding which cells are coloured. It holds no state: the parent passes the open id, and a click
 * hands back either the new id or null. Seconds go through one formatter that also covers missing
 * values, and outcome counts go through a small component of their own.
 */
import type { MetricasOperador } from "@norvik/contrato";
import { duracion, haceCuanto } from "../sesion";
import { cerroSinLlamar, peorReaccionGrave, reaccionLenta } from "./metricas";

/**
 * Null means there is nothing to measure and shows a dash, while 0 is a real value and is still
 * formatted. duracion is given milliseconds, so 90 seconds goes in as 90000.
 */
const compacta = (seg: number | null) => (seg === null ? "—" : duracion(seg * 1000));

/**
 * The order here must match the order of the cells in each body row, since nothing else ties a
 * heading to its figure: a column added or moved here needs the same change below. The title is
 * also the React key, so two columns cannot share one. The help text becomes the heading's
 * tooltip.
 */
const columnas: { titulo: string; ayuda?: string }[] = [
  { titulo: "Operador" },
  { titulo: "Tomadas" },
  { titulo: "Reacción", ayuda: "Tiempo medio desde que la alarma entra hasta que la toma" },
  { titulo: "Máx.", ayuda: "Peor tiempo de reacción del período" },
  { titulo: "Cerradas" },
  { titulo: "Atención", ayuda: "Tiempo medio en atención hasta cerrar" },
  { titulo: "Desenlaces" },
  { titulo: "Llamadas" },
  { titulo: "Notas" },
  { titulo: "Devueltas", ayuda: "Alarmas devueltas a la cola" },
  { titulo: "En espera", ayuda: "Alarmas que puso en espera y el tiempo que pasaron apartadas" },
  { titulo: "H. muerto", ayuda: "Avisos del hombre muerto sin confirmar" },
  { titulo: "Servicio" },
  { titulo: "Estado" },
];

/**
 * Shows the three outcome counts in one cell. Each count stays on one line with its word, so a
 * narrow cell breaks between outcomes and not inside one.
 */
function Desenlaces({ d }: { d: MetricasOperador["desenlaces"] }) {
  // With no outcome at all a dash replaces three zeros. One is enough to show them all: 3, 0 and 1
  // read "3 resueltas · 0 falsas · 1 escaladas".
  if (d.resuelta + d.falsa_alarma + d.escalada === 0) return <>—</>;
  return (
    <>
      <span className="whitespace-nowrap text-ok">{d.resuelta} resueltas</span> · <span className="whitespace-nowrap text-prio2">{d.falsa_alarma} falsas</span>{" "}
      · <span className="whitespace-nowrap text-prio3">{d.escalada} escaladas</span>
    </>
  );
}

/** One row per staff member; a row opens (and, again, closes) that member's activity. */
export function TablaMetricas({
  operadores,
  elegido,
  alElegir,
}: {
  operadores: readonly MetricasOperador[];
  /**
   * Null leaves every row closed; an id that is not in the list does the same.
   */
  elegido: number | null;
  /**
   * Receives null when the open row is clicked again, so the caller must accept it as "close".
   */
  alElegir(id: number | null): void;
}) {
  // The wrapper scrolls sideways on its own when the columns do not fit, so the page around it
  // does not have to.
  return (
    <div className="overflow-x-auto">
      <table className="w-full text-left text-sm">
        <thead className="text-tenue">
          <tr>
            {columnas.map((c) => (
              <th key={c.titulo} scope="col" title={c.ayuda} className="whitespace-nowrap px-2 py-1 font-normal">
                {c.titulo}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {operadores.map((m) => {
            // Decides both the look of the row and what a click does: with 7 open, clicking row 7
            // sends null and clicking row 9 sends 9. Only one row can be open, as a single id is
            // compared.
            const abierto = m.id === elegido;
            // The click handler sits on the row, and the button in the first cell has none:
            // pressing it by mouse or keyboard raises a click that bubbles up to the row. The
            // button is what makes the row reachable by keyboard, so it must stay even though it
            // looks redundant.
            return (
              <tr
                key={m.id}
                aria-selected={abierto}
                className={`cursor-pointer border-t border-borde ${abierto ? "bg-superficie-2" : "hover:bg-superficie-2"}`}
                onClick={() => alElegir(abierto ? null : m.id)}
              >
                <th scope="row" className="px-2 py-1 text-left font-normal">
                  <button type="button" aria-expanded={abierto} className="text-left focus-visible:outline-2 focus-visible:outline-acento">
                    <span className="font-semibold">{m.nombre}</span> · {m.rol === "admin" ? "admin" : "operador"}
                    {!m.activo && <span className="text-prio2"> · inactivo</span>}
                  </button>
                </th>
                <td className="px-2">{m.tomadas}</td>
                <td className={`px-2 ${reaccionLenta(m.reaccionMediaSeg) ? "text-prio2" : ""}`}>{compacta(m.reaccionMediaSeg)}</td>
                <td className={`px-2 ${peorReaccionGrave(m.reaccionMaxSeg) ? "text-prio1" : "text-tenue"}`}>{compacta(m.reaccionMaxSeg)}</td>
                <td className="px-2">{m.cerradas}</td>
                <td className="px-2">{compacta(m.atencionMediaSeg)}</td>
                {/* Wraps between outcomes, so at 1366 the table fits its box and "EN SERVICIO" is whole. */}
                <td className="px-2">
                  <Desenlaces d={m.desenlaces} />
                </td>
                <td className={`px-2 ${cerroSinLlamar(m) ? "text-prio2" : ""}`}>{m.llamadas}</td>
                <td className="px-2">{m.notas}</td>
                <td className="px-2">{m.devoluciones}</td>
                <td className="whitespace-nowrap px-2">
                  {m.esperas}
                  {m.esperas > 0 && <span className="text-tenue"> · {compacta(m.esperaSeg)}</span>}
                </td>
                <td className={`px-2 ${m.hombreMuerto > 0 ? "font-bold text-prio1" : ""}`}>{m.hombreMuerto}</td>
                <td className="whitespace-nowrap px-2">
                  {m.horasEnServicio} h<span className="text-tenue"> / {m.sesiones} ing.</span>
                </td>
                <td className="whitespace-nowrap px-2">
                  {m.enServicio ? (
                    <span className="font-bold text-ok">EN SERVICIO</span>
                  ) : m.ultimaActividadEn ? (
                    `visto ${haceCuanto(m.ultimaActividadEn)}`
                  ) : (
                    "nunca ingresó"
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
