/*
 * Draws the notes still waiting for one alarm and keeps no state of its own. The caller owns the
 * array, and gets back through alDescartar the clave of the note whose button is pressed. A note
 * with a rechazo shows that reason instead of "sin enviar", both as its mark and as its tooltip.
 */
import type { NotaSinEnviar } from "../notas-sin-enviar";

/** The notes that wait under the box: each says it has not reached the central, and may be discarded. */
export function NotasSinEnviar({ notas, alDescartar }: { notas: readonly NotaSinEnviar[]; alDescartar(clave: number): void }) {
  // The ul is drawn even for an empty array, so a caller that wants nothing on screen must leave
  // the component out. In the button's label a note of 41 characters is cut to 40 plus an
  // ellipsis.
  return (
    <ul aria-label="Notas sin enviar" className="mt-1 space-y-1">
      {notas.map((n) => (
        <li key={n.clave} className="flex items-start gap-2 rounded-md border border-dashed border-prio2 px-2 py-1 text-sm">
          <span className="min-w-0 flex-1 whitespace-pre-wrap break-words">{n.texto}</span>
          <span
            className="shrink-0 font-mono text-xs font-semibold uppercase text-prio2"
            title={n.rechazo ?? "Se envía cuando vuelva el enlace con la central"}
          >
            {n.rechazo ? `no enviada: ${n.rechazo}` : "sin enviar"}
          </span>
          <button
            type="button"
            onClick={() => alDescartar(n.clave)}
            aria-label={`Descartar la nota sin enviar «${n.texto.length > 40 ? `${n.texto.slice(0, 40)}…` : n.texto}»`}
            className="shrink-0 rounded-md border border-borde px-2 text-xs hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento"
          >
            Descartar
          </button>
        </li>
      ))}
    </ul>
  );
}
