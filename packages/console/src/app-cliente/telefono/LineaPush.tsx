/*
 * Starts from the stored registration stage and then follows each stage announced as a page event,
 * so the line changes without a reload. Any stage other than "registrado" counts as not working
 * and shows the detail, if there is one, and the retry button.
 */
import { useEffect, useState } from "react";
import { plataforma } from "../../plataforma";
import { EVENTO_ETAPA_PUSH, leerEtapaPush, leerRegistroEtapa, textoEtapaPush, VERSION_APP } from "../../push";

/** Inside the phone shell: whether this phone gets notices with the app closed, with a retry. */
export function LineaPush({ alReintentarPush }: { alReintentarPush(): void }) {
  // The function itself is passed, so storage is read on the first render only.
  const [registro, setRegistro] = useState(leerEtapaPush);
  useEffect(
    () =>
      plataforma().alEventoPagina(EVENTO_ETAPA_PUSH, (r) => {
        const leido = leerRegistroEtapa(r);
        // An unreadable announcement is dropped and the last known stage stays.
        if (leido) setRegistro(leido);
      }),
    [],
  );
  // Placed after the hooks, which React needs to run in the same order on every render.
  if (!plataforma().esNativo()) return null;
  const etapa = registro?.etapa ?? "registrando";
  const bien = etapa === "registrado";
  return (
    <div className="flex gap-2 text-sm">
      <span aria-hidden="true" className={`mt-1 inline-block size-2.5 shrink-0 rounded-full ${bien ? "bg-ok" : "bg-prio1"}`} />
      <div className="min-w-0">
        <b>Avisos con la app cerrada</b>
        <p>
          {textoEtapaPush(etapa)} (app {VERSION_APP})
        </p>
        {!bien && registro?.detalle && <p className="text-xs break-all text-prio2">{registro.detalle}</p>}
        {!bien && (
          <button type="button" className="text-acento underline" onClick={alReintentarPush}>
            Reintentar
          </button>
        )}
      </div>
    </div>
  );
}
