/*
 * Lays out one read of the panel as tiles, a warning list and a zone list. It holds no state and
 * fetches nothing: the read comes in as a prop, and the helpers in panel turn its raw values into
 * words and colours. The warning and zone blocks appear only when they have something to show,
 * while the tiles are drawn even from an empty read.
 */
import type { EstadoPanel } from "@norvik/contrato";
import { Flame, Radar, Timer } from "lucide-react";
import { detalleZona, estadoZona, perifericosConFalla, tejasEstado } from "./panel";

/** What a read of the panel tells: battery, network and cloud, faulty peripherals and every zone. */
export function EstadoDetallado({ estado }: { estado: EstadoPanel }) {
  // Ready-made lines such as "C: sabotaje". A peripheral that is merely off is not among them, so
  // it does not open the warning box.
  const fallas = perifericosConFalla(estado);
  // A read may come without zones; the empty list then hides the whole section.
  const zonas = estado.zonas ?? [];
  return (
    <>
      <dl className="grid grid-cols-3 gap-2">
        {tejasEstado(estado).map((t) => (
          <div key={t.titulo} className="rounded-lg border border-borde bg-superficie p-2 text-center">
            <dt className="text-xs text-tenue">{t.titulo}</dt>
            <dd className={`font-semibold ${t.bien ? "" : "text-prio1"}`}>{t.valor}</dd>
          </div>
        ))}
      </dl>
      {fallas.length > 0 && (
        <ul aria-label="Periféricos con problemas" className="rounded-lg border border-prio2 bg-prio2/10 p-3 text-sm">
          {fallas.map((f) => (
            <li key={f}>{f}</li>
          ))}
        </ul>
      )}
      {zonas.length > 0 && (
        <section aria-labelledby="zonas-panel" className="space-y-2">
          <h2 id="zonas-panel" className="text-sm font-semibold uppercase tracking-wide text-tenue">
            Zonas
          </h2>
          <ul className="divide-y divide-borde rounded-lg border border-borde bg-superficie">
            {zonas.map((z) => {
              // The type is compared with the panel's own English words, not with the translated
              // ones. Any other type, null included, gets the radar icon.
              const Icono = z.tipo === "Fire" ? Flame : z.tipo === "Delay" ? Timer : Radar;
              // Gives a word and colours even for a state the table lacks, so the badge is never
              // empty for a non-empty state.
              const e = estadoZona(z.estado);
              return (
                <li key={z.numero} className="flex items-center gap-3 px-3 py-2">
                  <Icono aria-hidden="true" size={18} className="shrink-0 text-tenue" />
                  <div className="min-w-0 flex-1">
                    <p className="truncate">{z.nombre}</p>
                    <p className="truncate text-xs text-tenue">{detalleZona(z)}</p>
                  </div>
                  <span className={`rounded-full px-2 py-0.5 text-xs font-semibold ${e.color} ${e.fondo}`}>{e.palabra}</span>
                </li>
              );
            })}
          </ul>
        </section>
      )}
    </>
  );
}
