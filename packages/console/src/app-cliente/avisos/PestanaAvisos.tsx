/*
 * Lists the client's notices by day, with a dot on the new ones, and opens the preferences editor
 * above them. The list is worked out again on each render from the cached events and preferences,
 * so a change made in the editor shows at once without any call between the two components. The
 * seen-until mark is read during the first render and moved afterwards, an order the "new" dots
 * depend on.
 */
import { useEffect, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Check, Lock, Siren, TriangleAlert } from "lucide-react";
import type { TonoAviso } from "@norvik/contrato";
import { consultaEventosCliente, consultaPreferenciasCliente } from "../consultas";
import { SinDatos } from "../../ui";
import type { EntradasPestana } from "../entradas";
import { horaMinuto } from "../panel/panel";
import { EditorPreferencias } from "./EditorPreferencias";
import { agruparPorDia, avisosDelCliente, guardarVistoHasta, leerVistoHasta } from "./lista";

/**
 * Typed by `TonoAviso`, so a tone added to the contract won't compile until it has an icon and a
 * colour here.
 */
const tonos: Record<TonoAviso, { Icono: typeof Siren; color: string }> = {
  emergencia: { Icono: Siren, color: "text-prio1 font-semibold" },
  alarma: { Icono: Siren, color: "text-prio1 font-semibold" },
  aviso: { Icono: TriangleAlert, color: "text-prio2" },
  estado: { Icono: Lock, color: "" },
  bien: { Icono: Check, color: "text-ok" },
};

/** The "Avisos" tab: the notices of recent events day by day, what is new since the last visit, and the editor. */
export function PestanaAvisos({ paneles, pedidosPreferencias }: EntradasPestana) {
  const eventos = useQuery(consultaEventosCliente);
  // The list doesn't wait for this read: until it arrives, the filter is given undefined.
  const { data: preferencias } = useQuery(consultaPreferenciasCliente);
  // Read once per visit: what was new when the tab opened stays marked while it is shown.
  const [vistoHasta] = useState(leerVistoHasta);
  // Looked at on mount only; a later change of the count neither opens nor closes the editor.
  const [editor, setEditor] = useState(pedidosPreferencias > 0);
  // Runs after the first render, when `vistoHasta` already holds the old mark. The write on
  // leaving covers what arrived meanwhile: open at 10:00, a notice at 10:03, leave at 10:05, and
  // that notice isn't new next time.
  useEffect(() => {
    guardarVistoHasta(Date.now());
    return () => guardarVistoHasta(Date.now());
  }, []);

  // Tests the data and not the error, so a failed refresh keeps the list already loaded. The hooks
  // stay above this return because they must run on every render.
  if (!eventos.data) return <SinDatos cargando="Cargando…" error={eventos.error} className="p-6" />;
  const ahora = Date.now();
  // Without panels yet, no site is named in the texts.
  const grupos = agruparPorDia(avisosDelCliente(eventos.data, paneles ?? [], preferencias), ahora);

  return (
    <div className="mx-auto max-w-2xl space-y-4 p-4">
      <div className="flex items-center justify-between gap-2">
        <h2 className="text-xl font-semibold">Avisos</h2>
        <button
          type="button"
          aria-expanded={editor}
          onClick={() => setEditor((v) => !v)}
          className={`rounded-md border px-3 py-1 text-sm font-semibold ${editor ? "border-acento bg-acento/15" : "border-borde bg-superficie"}`}
        >
          ⚙ Qué recibir
        </button>
      </div>
      {editor && <EditorPreferencias />}
      {grupos.length === 0 ? (
        <p className="text-tenue">Todavía no hay avisos. Acá quedan las alarmas, los armados y desarmados y las fallas que la app le avisa.</p>
      ) : (
        grupos.map((g) => (
          <section key={g.dia} aria-label={g.dia} className="space-y-1">
            <h3 className="text-xs font-semibold uppercase tracking-wide text-tenue">{g.dia}</h3>
            <ul className="divide-y divide-borde rounded-lg border border-borde bg-superficie">
              {g.entradas.map((a) => {
                const t = tonos[a.tono];
                // The same strict comparison as `contarAvisosNuevos`, so dots and badge agree;
                // with a mark of 0 every past notice is new.
                const nuevo = Date.parse(a.ocurridoEn) > vistoHasta;
                return (
                  <li key={a.id} className={`flex items-center gap-3 px-3 py-2 ${nuevo ? "" : "opacity-70"}`}>
                    <t.Icono aria-hidden="true" size={18} className={`shrink-0 ${t.color}`} />
                    <span className={`min-w-0 flex-1 ${t.color}`}>{a.texto}</span>
                    <span className="flex items-center gap-1 font-mono text-xs text-tenue">
                      {horaMinuto(a.ocurridoEn)}
                      {nuevo && <span role="img" aria-label="nuevo" className="inline-block size-2 rounded-full bg-acento" />}
                    </span>
                  </li>
                );
              })}
            </ul>
          </section>
        ))
      )}
    </div>
  );
}
