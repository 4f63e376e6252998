/*
 * Fetches the client's events and renders them in the order received, with type, code, time,
 * description and, where there is one, the zone. Before the list come two early exits: no data
 * yet, and an empty history.
 */
import { useQuery } from "@tanstack/react-query";
import { etiquetasTipo, etiquetaZona } from "@norvik/reglas";
import { clasesTipo, SinDatos } from "../../ui";
import { consultaEventosCliente } from "../consultas";

/**
 * Built once for the module and not per row; without a `timeZone` it uses the device's own.
 */
const cuando = new Intl.DateTimeFormat("es", { day: "2-digit", month: "2-digit", hour: "2-digit", minute: "2-digit" });

/** Everything the client's panels reported, newest first as the central lists it. */
export function PestanaEventos() {
  const { data: eventos, error } = useQuery(consultaEventosCliente);
  // Tests the data and not the error, so a failed refetch leaves an already loaded list on screen.
  if (!eventos) return <SinDatos cargando="Cargando…" error={error} className="p-6" />;
  if (eventos.length === 0) return <p className="p-6 text-tenue">Sin actividad registrada todavía.</p>;
  return (
    <section className="p-4">
      <h2 className="sr-only">Eventos</h2>
      <ul className="flex flex-col gap-2">
        {eventos.map((e) => {
          const c = clasesTipo(e.tipo);
          // Can come back empty, and then the zone line is left out.
          const z = etiquetaZona(e);
          return (
            <li key={e.id} className={`rounded-md border-l-4 bg-superficie px-3 py-2 ${c.borde}`}>
              <p className="flex flex-wrap items-baseline gap-x-2 text-sm">
                <b className={c.texto}>{etiquetasTipo[e.tipo]}</b>
                <span className="font-mono text-xs text-tenue">{e.codigo}</span>
                <span className="ml-auto font-mono text-xs text-tenue">{cuando.format(new Date(e.ocurridoEn))}</span>
              </p>
              <p>{e.descripcion}</p>
              {z && (
                <p className="text-xs text-tenue">
                  {z.rotulo} {z.numero}
                  {z.nombre && ` - ${z.nombre}`}
                </p>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
