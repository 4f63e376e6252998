/*
 * Shows one stored frame in a wide dialog, fetched by its id through react-query. `VisorSenal`
 * chooses between the frame, a loading line and an error, and `DetalleSenal` lays out the frame
 * once there is one. The title carries the id, while the accessible name stays the same for every
 * frame.
 */
import { useQuery } from "@tanstack/react-query";
import type { Senal } from "@norvik/contrato";
import { fechaHora } from "../sesion";
import { Dialogo, anchosDialogo } from "./Dialogo";
import { consultaSenal } from "./consultas";
import { textoCrudoVisible } from "./escapar";

interface Props {
  senalId: number;
  alCerrar: () => void;
}

/** One raw frame exactly as received, beside what the decoder made of it. */
export function VisorSenal({ senalId, alCerrar }: Props) {
  // `senal` is tested before the other states, so a frame already held stays on screen even if a
  // later fetch fails. An error with an empty message falls back to the fixed text.
  const { data: senal, error, isPending } = useQuery(consultaSenal(senalId));
  return (
    <Dialogo titulo={`Señal cruda #${senalId}`} etiqueta="Señal cruda" alCerrar={alCerrar} ancho={anchosDialogo.amplio}>
      {senal ? (
        <DetalleSenal senal={senal} />
      ) : isPending ? (
        <p className="text-sm text-tenue">Cargando…</p>
      ) : (
        <p role="alert" className="text-sm text-prio1">
          {error?.message || "No se pudo leer la señal"}
        </p>
      )}
    </Dialogo>
  );
}

/**
 * Any state other than "ok" is coloured as a warning. The origin and the decoder's detail are left
 * out when empty, and a long frame wraps at any character so it can't widen the dialog.
 */
function DetalleSenal({ senal }: { senal: Senal }) {
  return (
    <div className="space-y-3">
      <p className="flex flex-wrap gap-x-4 gap-y-1 font-mono text-xs text-tenue">
        <span>
          fuente <span className="text-texto">{senal.fuente}</span>
        </span>
        {senal.remoto && (
          <span>
            origen <span className="text-texto">{senal.remoto}</span>
          </span>
        )}
        <span>
          recibida <span className="text-texto">{fechaHora(senal.recibidaEn)}</span>
        </span>
        <span>
          parse <span className={senal.estadoParse === "ok" ? "font-semibold text-ok" : "font-semibold text-prio2"}>{senal.estadoParse}</span>
        </span>
      </p>
      <pre className="rounded-md border border-borde bg-fondo p-3 font-mono text-sm break-all whitespace-pre-wrap">{textoCrudoVisible(senal.cruda)}</pre>
      {senal.detalleError && <p className="text-sm text-prio2">{senal.detalleError}</p>}
    </div>
  );
}
