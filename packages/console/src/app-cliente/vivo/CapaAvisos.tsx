import { BellRing, Check, Lock, Siren, TriangleAlert } from "lucide-react";
import type { TonoAviso } from "@norvik/contrato";
import type { AvisoMostrado } from "./lista";

const ASPECTO: Record<TonoAviso, { clases: string; icono: typeof Siren }> = {
  emergencia: { clases: "pulso-nueva bg-prio1 text-white border-prio1", icono: Siren },
  alarma: { clases: "bg-prio1/20 text-prio1 border-prio1", icono: Siren },
  aviso: { clases: "bg-prio2/15 text-prio2 border-prio2", icono: TriangleAlert },
  estado: { clases: "bg-superficie-2 text-texto border-borde", icono: Lock },
  bien: { clases: "bg-ok/15 text-ok border-ok", icono: Check },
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
        const { clases, icono } = ASPECTO[a.tono];
        const Icono = a.silencioso ? BellRing : icono;
        return (
          <button
            key={`${a.id}-${a.recibidoEn}`}
            type="button"
            className={`flex items-start gap-3 rounded-lg border px-3 py-2 text-left shadow-lg ${clases}`}
            onClick={() => alDescartar(a.id)}
          >
            <Icono size={20} aria-hidden="true" className="mt-0.5 shrink-0" />
            <span>
              <b className="block">{a.texto}</b>
              <span className="text-xs opacity-80">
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
