import { Check, Lock, Siren, TriangleAlert } from "lucide-react";
import type { TonoAviso } from "@norvik/contrato";
import type { AvisoMostrado } from "./lista";

// Tints are mixed with the surface, not transparent: the stack sits over the header and the tabs.
// The tone's colour goes to the border and the icon; the words keep the text colour, readable on any tint.
const ASPECTO: Record<TonoAviso, { clases: string; icono: typeof Siren; color: string }> = {
  emergencia: { clases: "pulso-nueva bg-prio1 text-white border-prio1", icono: Siren, color: "" },
  alarma: { clases: "bg-[color-mix(in_srgb,var(--prio1)_20%,var(--superficie))] border-prio1", icono: Siren, color: "text-prio1" },
  aviso: { clases: "bg-[color-mix(in_srgb,var(--prio2)_15%,var(--superficie))] border-prio2", icono: TriangleAlert, color: "text-prio2" },
  estado: { clases: "bg-superficie-2 border-borde", icono: Lock, color: "" },
  bien: { clases: "bg-[color-mix(in_srgb,var(--ok)_15%,var(--superficie))] border-ok", icono: Check, color: "text-ok" },
};

const hhmm = new Intl.DateTimeFormat("es", { hour: "2-digit", minute: "2-digit" });

interface Props {
  avisos: AvisoMostrado[];
  alDescartar(id: number): void;
}

/** The live notices at the top of the screen, newest first; a tap dismisses one. */
export function CapaAvisos({ avisos, alDescartar }: Props) {
  if (avisos.length === 0) return null;
  return (
    <div aria-live="polite" className="fixed inset-x-2 top-2 z-50 flex flex-col gap-2 md:left-auto md:w-96">
      {avisos.map((a) => {
        const { clases, icono: Icono, color } = ASPECTO[a.tono];
        return (
          <button
            key={`${a.id}-${a.recibidoEn}`}
            type="button"
            className={`flex items-start gap-3 rounded-lg border px-3 py-2 text-left shadow-lg ${clases}`}
            onClick={() => alDescartar(a.id)}
          >
            <Icono size={20} aria-hidden="true" className={`mt-0.5 shrink-0 ${color}`} />
            <span>
              <b className="block">{a.texto}</b>
              <span className="text-xs">
                {hhmm.format(a.recibidoEn)}
                {a.persistente && " · toque para cerrar"}
              </span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
