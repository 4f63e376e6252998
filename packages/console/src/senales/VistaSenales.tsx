/*
 * Switches between the two lists and owns the one frame viewer they share: either list calls alVer
 * with an id, and the viewer stays until alCerrar clears it. Only the current list is mounted, so
 * leaving one ends its own polling and drops its local state, such as the heartbeat checkbox.
 */
import { useCallback, useState } from "react";
import { VisorSenal } from "../alarmas";
import { ListaEventos } from "./ListaEventos";
import { ListaTramas } from "./ListaTramas";

export type SolapaSenales = "eventos" | "senales";

const solapas: { clave: SolapaSenales; etiqueta: string }[] = [
  { clave: "eventos", etiqueta: "Eventos" },
  { clave: "senales", etiqueta: "Todas las señales" },
];

/**
 * The Señales tab: decoded events or raw frames. Opens on the sub-tab the shell gives and follows
 * it whenever the shell changes it; from either list a frame opens in the raw frame viewer.
 */
export function VistaSenales({ solapaInicial = "eventos" }: { solapaInicial?: SolapaSenales }) {
  const [solapa, setSolapa] = useState(solapaInicial);
  // The last value received from the shell, kept to tell a change by the shell from a click by the
  // user.
  const [dada, setDada] = useState(solapaInicial);
  // Setting state during render makes React render again at once, so the old sub-tab is never
  // painted. dada must be updated here too, or the condition would stay true and loop. Example:
  // the shell gives "eventos" and the user clicks "senales"; dada still equals the prop, so the
  // click holds until the shell passes a different value.
  if (dada !== solapaInicial) {
    setDada(solapaInicial);
    setSolapa(solapaInicial);
  }
  const [senalAbierta, setSenalAbierta] = useState<number | null>(null);
  // The rows of both lists are memoised on this callback, so a new function per render would
  // redraw them all whenever the viewer opens or closes.
  const alVer = useCallback((id: number) => setSenalAbierta(id), []);

  return (
    <section aria-labelledby="titulo-senales" className="space-y-2 p-4">
      <h2 id="titulo-senales" className="sr-only">
        Señales
      </h2>
      <div role="group" aria-label="Lista de señales" className="flex gap-1">
        {solapas.map((s) => (
          <button
            key={s.clave}
            type="button"
            aria-pressed={solapa === s.clave}
            onClick={() => setSolapa(s.clave)}
            className={`rounded-md border px-3 py-1 text-sm focus-visible:outline-2 focus-visible:outline-acento ${
              solapa === s.clave ? "border-acento bg-superficie-2 font-semibold text-acento" : "border-borde text-tenue hover:text-texto"
            }`}
          >
            {s.etiqueta}
          </button>
        ))}
      </div>
      <div className="overflow-x-auto rounded-md border border-borde bg-superficie">
        {solapa === "eventos" ? <ListaEventos alVer={alVer} /> : <ListaTramas alVer={alVer} />}
      </div>
      {senalAbierta !== null && <VisorSenal senalId={senalAbierta} alCerrar={() => setSenalAbierta(null)} />}
    </section>
  );
}
