/*
 * Shows a read-only view of the hand-out: the operators with the alarms they hold, and beside them
 * the offers that ended without being taken. Everything comes from one query reply, so both lists
 * and the heading describe the same moment. The lists keep the order of the reply; nothing is
 * sorted or filtered here. An operator who is not available reads as not receiving whether
 * connected or not, since the connection is looked at only for those available. The count of
 * offered alarms is left out at 0 and reads "1 ofrecida" at 1 and "3 ofrecidas" at 3.
 */
import { useQuery } from "@tanstack/react-query";
import type { OfertaTerminada } from "@norvik/contrato";
import { fechaHora } from "../sesion";
import { consultaSupervisionReparto } from "./consultas";

/**
 * Completes a sentence that starts with the operator's name, so each text is a verb phrase. The
 * Record type makes the compiler demand a text for every outcome in the contract: a new outcome
 * does not build until it is worded here.
 */
const resultados: Record<OfertaTerminada["resultado"], string> = {
  vencida: "no la tomó a tiempo",
  rechazada: "la pasó",
  devuelta: "dejó de recibir",
};

/** Who holds what, who is receiving alarms, and the offers that ended untaken. */
export function RepartoSupervision() {
  const q = useQuery(consultaSupervisionReparto);
  // Undefined while loading or when the first read failed, and the error flag tells the two apart.
  // If a later refetch fails, the query keeps its earlier data, so the lists stay on screen
  // instead of giving way to the error text.
  const r = q.data;
  return (
    <section aria-labelledby="reparto-supervision" className="space-y-3 rounded-lg border border-borde p-3">
      <h3 id="reparto-supervision" className="font-semibold">
        Quién atiende qué
        {r && (
          <span className="ml-2 text-sm font-normal text-tenue">
            {r.activo ? `reparto activo · plazo ${r.plazoSeg} s` : "reparto desactivado: cola compartida"}
          </span>
        )}
      </h3>
      {!r ? (
        <p className="text-tenue">{q.isError ? "No se pudo leer el reparto" : "Cargando…"}</p>
      ) : (
        <div className="grid gap-3 lg:grid-cols-2">
          <div>
            <h4 className="mb-1 text-xs font-semibold tracking-wider text-tenue uppercase">Operadores</h4>
            <ul aria-label="Operadores y sus alarmas en atención" className="space-y-1 text-sm">
              {r.operadores.map((o) => (
                <li key={o.id} className="border-t border-borde/60 pt-1">
                  <span className="font-semibold">{o.nombre}</span>
                  {o.habilidades.length > 0 && <span className="text-tenue"> · {o.habilidades.join(", ")}</span>}
                  {" · "}
                  {o.disponible ? (o.conectado ? "recibe alarmas" : "recibe alarmas, sin consola abierta") : "no recibe alarmas"}
                  {o.ofrecidas > 0 && ` · ${o.ofrecidas === 1 ? "1 ofrecida" : `${o.ofrecidas} ofrecidas`}`}
                  <span className="block text-xs text-tenue">
                    {o.alarmas.length === 0 ? "sin alarmas en atención" : `atiende ${o.alarmas.length}: `}
                    {o.alarmas.map((a) => (
                      <span key={a.id} className="mr-2 inline-block font-mono text-texto" title={a.descripcion}>
                        {a.codigo}
                        {a.cuenta ? ` · ${a.cuenta}` : ""}
                      </span>
                    ))}
                  </span>
                </li>
              ))}
            </ul>
          </div>
          <div>
            <h4 className="mb-1 text-xs font-semibold tracking-wider text-tenue uppercase">Ofertas sin tomar</h4>
            {r.terminadas.length === 0 ? (
              <p className="text-sm text-tenue">Ninguna oferta vencida ni pasada.</p>
            ) : (
              <ul aria-label="Ofertas sin tomar" className="space-y-0.5 text-sm">
                {r.terminadas.map((t) => (
                  <li key={`${t.alarmaId}-${t.resueltaEn}-${t.usuarioId}`}>
                    <span className="font-mono text-xs">{fechaHora(t.resueltaEn)}</span> {t.usuarioNombre} {resultados[t.resultado]}:{" "}
                    <span className="font-mono text-xs">{t.codigo}</span> {t.descripcion}
                  </li>
                ))}
              </ul>
            )}
          </div>
        </div>
      )}
    </section>
  );
}
