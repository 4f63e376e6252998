/*
 * Reads one operator's activity for a range and shows it as a header with totals and a scrolling
 * timeline. The query result is turned into lines by lineaDeTiempo, and each line's tone picks its
 * text style here.
 */
import { useQuery } from "@tanstack/react-query";
import { fechaHora } from "../sesion";
import { consultaActividadOperador } from "./consultas";
import { lineaDeTiempo, textoMotivos, type Rango, type Tono } from "./metricas";
import { BotonCerrar, SinDatos } from "../ui";

/**
 * Record<Tono, string> makes the map complete: a tone added in metricas does not compile until it
 * has a class here.
 */
const claseTono: Record<Tono, string> = {
  acento: "text-acento",
  ok: "text-ok",
  normal: "",
  tenue: "text-tenue",
  sesion: "italic text-tenue",
  falta: "font-bold text-prio1",
};

/** A member's activity over the same range as the table, newest first. */
export function DetalleOperador({ id, rango, alCerrar }: { id: number; rango: Rango; alCerrar(): void }) {
  // Once something has been read, a later failed refetch keeps that data, so the message with the
  // retry button appears only while there is nothing to show.
  const actividad = useQuery(consultaActividadOperador(id, rango));
  const a = actividad.data;
  return (
    <section aria-label="Actividad del operador" className="space-y-2 rounded-lg border border-borde p-3">
      {!a ? (
        <SinDatos
          cargando="Cargando la actividad…"
          fallo="No se pudo leer la actividad"
          error={actividad.error}
          sola={false}
          alReintentar={() => void actividad.refetch()}
          className=""
        />
      ) : (
        <>
          <header className="flex items-center gap-3">
            <h3 className="font-semibold">{a.operador.nombre}</h3>
            <span className="font-mono text-sm text-tenue">{a.operador.email}</span>
            <span className="text-sm text-tenue">
              {a.acciones.length} acciones · {a.sesiones.length} ingresos
            </span>
            <BotonCerrar alCerrar={alCerrar} className="ml-auto" />
          </header>
          <Linea a={a} />
          <p className="text-xs text-tenue">{textoMotivos()}</p>
        </>
      )}
    </section>
  );
}

/**
 * The prop type is taken from lineaDeTiempo's own parameter, so both change together.
 */
function Linea({ a }: { a: Parameters<typeof lineaDeTiempo>[0] }) {
  const linea = lineaDeTiempo(a);
  if (linea.length === 0) return <p className="text-tenue">Sin actividad en el período.</p>;
  // The position serves as key because the lines hold no state of their own; give them a real key
  // before adding any.
  return (
    <ol className="max-h-96 space-y-0.5 overflow-y-auto text-sm">
      {linea.map((e, i) => (
        <li key={i} className={claseTono[e.tono]}>
          <span className="font-mono text-tenue">{fechaHora(e.en)}</span> {e.texto}
        </li>
      ))}
    </ol>
  );
}
