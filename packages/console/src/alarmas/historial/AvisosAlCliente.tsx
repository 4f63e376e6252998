/*
 * Lists one event's push deliveries, one line per delivery with its state, its times and sometimes
 * its detail. The query result decides between an error line, nothing and the section, in that
 * order.
 */
import { useId } from "react";
import { useQuery } from "@tanstack/react-query";
import { hora } from "../../sesion";
import { LineaError, textoEntregaPush } from "../../ui";
import { consultaAvisosPush } from "../consultas";

/** What the client's phones made of the push for this event; nothing at all until a delivery exists. */
export function AvisosAlCliente({ eventoId }: { eventoId: number }) {
  const { data, error } = useQuery(consultaAvisosPush(eventoId));
  const titulo = useId();
  // Only a read that never gave data shows the error; when a later refetch fails, the deliveries
  // already read stay listed.
  if (!data && error) return <LineaError>{`No se pudieron leer los avisos al cliente: ${error.message}. Se vuelve a intentar sola.`}</LineaError>;
  // Loading and an empty answer look the same: no heading and no placeholder.
  if (!data || data.length === 0) return null;
  return (
    <section aria-labelledby={titulo} className="space-y-1 text-sm">
      <h4 id={titulo} className="text-xs font-semibold tracking-wider text-tenue uppercase">
        Avisos al cliente (app)
      </h4>
      <ul className="space-y-0.5">
        {data.map((d) => {
          // Wording and colour come from the whole delivery, not from `resultado` alone. The
          // detail below is left out while the result is "enviado", even if the delivery carries
          // one.
          const estado = textoEntregaPush(d);
          return (
            <li key={d.id} className="flex flex-wrap gap-x-2">
              <strong>{d.usuarioNombre}</strong>
              <span className={estado.clase}>{estado.texto}</span>
              <span className="font-mono text-xs text-tenue">
                {hora(d.enviadoEn)}
                {d.recibidoEn && ` → ${hora(d.recibidoEn)}`}
              </span>
              {d.detalle && d.resultado !== "enviado" && <span className="text-tenue">· {d.detalle}</span>}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
