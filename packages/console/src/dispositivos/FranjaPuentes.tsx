/*
 * Draws one row per bridge from the bridges query, with its state dot, source, version, frame
 * count, last heartbeat and a button that changes its supervision. The mutation hook is shared by
 * the rows and reports which bridge is in progress, so just that row's button is told so.
 */
import { useQuery } from "@tanstack/react-query";
import { BotonSupervision, consultaPuentes, useSupervisarPuente } from "../senales";
import { Hace } from "../sesion";

/** The central's bridge PCs in one compact strip above the device list; nothing when there is none. */
export function FranjaPuentes() {
  // Data is also undefined while loading or after a failed first load, so the strip stays away
  // then too, with no message of its own.
  const { data } = useQuery(consultaPuentes);
  const { supervisar, enCurso } = useSupervisarPuente();
  // This return has to stay below both hooks, because React needs the same hooks to run in every
  // render.
  if (!data || data.length === 0) return null;
  return (
    <section aria-labelledby="titulo-franja-puentes" className="rounded-md border border-borde bg-superficie px-3 py-2 text-sm">
      <h3 id="titulo-franja-puentes" className="mb-1 text-xs font-semibold tracking-wide text-tenue uppercase">
        Puentes de la central
      </h3>
      <ul className="divide-y divide-borde">
        {data.map((p) => (
          <li key={p.id} aria-label={p.nombre} className="flex flex-wrap items-center gap-x-3 gap-y-1 py-1">
            <span aria-hidden="true" className={`inline-block size-2.5 shrink-0 rounded-full ${p.silencioso ? "bg-prio1" : "bg-ok"}`} />
            <span className="font-semibold">{p.nombre}</span>
            <span className="font-mono text-xs text-tenue">
              {[p.fuente, p.version && `v${p.version}`].filter(Boolean).join(" · ")} · {p.tramasRecibidas} tramas
            </span>
            <span className={`font-mono text-xs font-bold ${p.silencioso ? "text-prio1" : "text-ok"}`}>{p.silencioso ? "SIN REPORTAR" : "en línea"}</span>
            <span className="text-xs text-tenue">
              {p.ultimoLatidoEn ? (
                <>
                  último latido <Hace desde={p.ultimoLatidoEn} />
                </>
              ) : (
                "nunca reportó"
              )}
            </span>
            <span className="ml-auto">
              <BotonSupervision puente={p} enCurso={enCurso === p.id} alCambiar={supervisar} />
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
