/*
 * Shows the queue's shortcuts in a dialog, one line for each entry of atajosAlarmas, with its keys
 * beside its action. The action text is also the React key, so two entries must not share it, nor
 * may one entry list the same key twice.
 */
import { Dialogo } from "../Dialogo";
import { atajosAlarmas } from "../atajos";

/** The list of keys, opened with "?" or the toolbar's button. */
export function AyudaTeclas({ alCerrar }: { alCerrar: () => void }) {
  return (
    <Dialogo titulo="Teclas de la cola" alCerrar={alCerrar}>
      <p className="mb-3 text-sm text-tenue">Sin Ctrl ni Alt, y nunca mientras se escribe en un campo. Todo se alcanza también con Tab.</p>
      <dl className="grid grid-cols-[auto_1fr] gap-x-4 gap-y-1.5 text-sm">
        {atajosAlarmas.map((a) => (
          <div key={a.accion} className="contents">
            <dt className="flex items-start gap-1">
              {a.teclas.map((t) => (
                <kbd key={t} className="rounded border border-borde bg-superficie-2 px-1.5 font-mono text-xs">
                  {t}
                </kbd>
              ))}
            </dt>
            <dd>{a.accion}</dd>
          </div>
        ))}
      </dl>
    </Dialogo>
  );
}
