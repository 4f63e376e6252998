import { plataforma, type ErrorPagina } from "../plataforma";
import { anotarEtapaPush } from "./registro";

/** The detail an uncaught page error is recorded with. */
export function detalleErrorPagina(e: ErrorPagina): string {
  if (e.tipo === "js") return `js: ${e.mensaje} @ ${e.archivo}:${e.linea}`;
  return `promesa: ${e.motivo instanceof Error ? e.motivo.message : String(e.motivo)}`;
}

/**
 * From now on every uncaught page error and unhandled rejection is recorded as an `error` stage,
 * and so uploaded with the phone's diagnostics: the only way to hear of a fault on a client's phone.
 * Runs in every environment, the browser too. Returns the unsubscribe.
 */
export function vigilarErroresPagina(): () => void {
  // An error raised while recording one (a listener of the stage event failing) is not recorded
  // again: it would record itself forever.
  let anotando = false;
  return plataforma().alErrorPagina((e) => {
    if (anotando) return;
    anotando = true;
    try {
      anotarEtapaPush("error", detalleErrorPagina(e));
    } finally {
      anotando = false;
    }
  });
}
