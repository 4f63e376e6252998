import { useId } from "react";
import { useQuery } from "@tanstack/react-query";
import { fechaHora } from "../../sesion";
import { consultaRechazosPanel } from "../consultas";

/**
 * "Tramas rechazadas (24 h)": what the central refused of this device, by reason, so that a device
 * being lost (clear frames for one that demands encryption, damaged messages) shows on its record.
 */
export function TramasRechazadas({ panelId }: { panelId: number }) {
  const titulo = useId();
  const { data, error } = useQuery(consultaRechazosPanel(panelId));
  const total = data?.reduce((n, r) => n + r.cantidad, 0) ?? 0;
  return (
    <section aria-labelledby={titulo} className="space-y-1">
      <h3 id={titulo} className="font-semibold">
        Tramas rechazadas (24 h){total > 0 && <span className="ml-1 font-mono text-prio2">{total}</span>}
      </h3>
      {!data ? (
        <p className="text-sm text-tenue">{error ? "No se pudieron leer las tramas rechazadas" : "Cargando…"}</p>
      ) : data.length === 0 ? (
        <p className="text-sm text-tenue">Ninguna trama rechazada en las últimas 24 horas.</p>
      ) : (
        <ul className="space-y-0.5 text-sm">
          {data.map((r) => (
            <li key={r.motivo} className="flex flex-wrap gap-x-2">
              <span className="font-mono font-semibold text-prio2">{r.cantidad}</span>
              <span>{r.motivo}</span>
              <span className="text-tenue">· la última {fechaHora(r.ultimaEn)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
