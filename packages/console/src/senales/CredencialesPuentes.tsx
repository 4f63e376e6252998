/*
 * Draws the administrators' panel for bridge credentials: how to enroll, a table of tokens with a
 * revoke action, and a per-day count of refused requests. One query feeds both the instructions
 * and the table, while the refusals have a query of their own, so either half can load or fail
 * without the other. A revocation goes from a row's button through a confirmation to the server,
 * and success invalidates the token query, so the table changes by being read again and not by a
 * local edit. The enrolment key is not shown; the panel only says which setting holds it and
 * whether enrolment is open.
 */
import { useState } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { CredencialesPuentes as Credenciales, RechazosPuenteDia, TokenPuente } from "@norvik/contrato";
import { usePlataforma } from "../plataforma";
import { api, direccionBase, fechaHora, Hace } from "../sesion";
import { consultaRechazosPuente, consultaTokensPuente } from "./consultas";
import { botonChico, Cabecera, celda, SinDatos, Vacia } from "./piezas";
import { diaMesUtc, direccionEntradaPuentes } from "./puentes";

/**
 * The bridges' credentials, for administrators: how a bridge enrolls, the token each got with a way
 * to revoke it, and how many requests the intake refused lately.
 */
export function CredencialesPuentes() {
  // Both the instructions and the table read this one result. The placeholder depends on data
  // being absent, not on an error being present, so a failed refresh leaves the last list on
  // screen.
  const tokens = useQuery(consultaTokensPuente);
  return (
    <section aria-labelledby="titulo-credenciales" className="space-y-3 rounded-md border border-borde bg-superficie p-3 text-sm">
      <h3 id="titulo-credenciales" className="font-semibold">
        Credenciales de los puentes
      </h3>
      {tokens.data ? <ComoDarDeAlta alta={tokens.data.alta} /> : <SinDatos cargando="Cargando credenciales…" error={tokens.error} />}
      {tokens.data && <ListaTokens tokens={tokens.data.tokens} />}
      <Rechazos />
    </section>
  );
}

/**
 * The two warnings are independent: a null port means the intake is off, and abierta tells whether
 * new bridges may enroll. Both can show at once, and tokens already granted are still listed below
 * in either case.
 */
function ComoDarDeAlta({ alta }: { alta: Credenciales["alta"] }) {
  return (
    <div className="space-y-1">
      <h4 className="text-xs font-semibold tracking-wide text-tenue uppercase">Cómo se da de alta un puente</h4>
      {alta.puerto === null ? (
        <p className="text-prio2">La entrada de los puentes está apagada: el ajuste CENTRAL_PUENTES_PUERTO de la central vale 0.</p>
      ) : (
        <p>
          Entrada de los puentes: <code className="font-mono">{direccionEntradaPuentes(direccionBase(), alta.puerto)}</code>
        </p>
      )}
      <p className="text-tenue">
        En su primer arranque el puente pide su token con la clave de alta, que es el ajuste CENTRAL_PUENTES_CLAVE_ALTA de la central (aquí no se muestra).
        Después envía latidos y tramas con ese token y se registra solo, con su nombre, en el primer envío.
      </p>
      {!alta.abierta && (
        <p className="text-prio2">El alta está cerrada: la central no tiene CENTRAL_PUENTES_CLAVE_ALTA, así que ningún puente nuevo puede darse de alta.</p>
      )}
      <p className="text-tenue">Revocar un token corta a ese puente; para que no vuelva a darse de alta, cambie también la clave de alta.</p>
    </div>
  );
}

/** How the confirmation names the token: by its bridge, or by when and where it enrolled. */
function preguntaRevocar(t: TokenPuente): string {
  // A token that has a bridge's name is identified by it alone. Without one, the creation time
  // and, if known, the remote address are what let the administrator tell unused tokens apart.
  if (t.puenteNombre) return `¿Revocar el token de ${t.puenteNombre}? Sus próximos envíos se rechazarán.`;
  // The address is optional, so its clause, with its leading space, disappears as a whole when
  // remoto is missing and the date is followed directly by the question mark.
  return `¿Revocar el token sin usar creado el ${fechaHora(t.creadoEn)}${t.remoto ? ` desde ${t.remoto}` : ""}? Ningún puente podrá usarlo.`;
}

/**
 * One mutation serves the whole table. Its variables hold the id being revoked, which is how a row
 * knows that the pending request is its own: only that button is disabled while the others stay
 * usable.
 */
function ListaTokens({ tokens }: { tokens: TokenPuente[] }) {
  const plataforma = usePlataforma();
  const cache = useQueryClient();
  const [error, setError] = useState<string | null>(null);
  const revocar = useMutation({
    mutationFn: (id: number) => api.revocarTokenPuente({ id }),
    // Clears the message of an earlier failure before the new request leaves, so a retry doesn't
    // run under an outdated alert.
    onMutate: () => setError(null),
    // Returning the promise matters: the mutation stays pending until the token list has been read
    // again, so the button remains disabled until the row can be drawn as revoked.
    onSuccess: () => cache.invalidateQueries({ queryKey: consultaTokensPuente.queryKey }),
    // The fallback uses || and not ??, so an error with an empty message also gets a readable
    // reason.
    onError: (e) => setError(`No se pudo revocar el token: ${e.message || "la central no respondió"}`),
  });
  const pedirRevocar = (t: TokenPuente) => {
    // The answer is used directly as the condition, so confirmar has to give it synchronously; a
    // promise would count as a yes. Declining sends nothing.
    if (plataforma.confirmar(preguntaRevocar(t))) revocar.mutate(t.id);
  };

  // This return must stay below the hooks above, since React needs them to run in the same order
  // whether the list is empty or not.
  if (tokens.length === 0) return <Vacia>Todavía no se dio de alta ningún puente.</Vacia>;
  return (
    <div className="space-y-1">
      {error && (
        <p role="alert" className="text-prio1">
          {error}
        </p>
      )}
      <div className="overflow-x-auto">
        <table className="w-full border-collapse">
          <caption className="sr-only">Tokens de los puentes</caption>
          <Cabecera columnas={["Puente", "Alta desde", "Creado", "Último uso", "Estado"]} botones="Acción" />
          <tbody>
            {tokens.map((t) => (
              <tr key={t.id} className={`border-t border-borde ${t.revocadoEn ? "text-tenue" : ""}`}>
                <td className={celda}>{t.puenteNombre ?? <span className="text-tenue">sin usar</span>}</td>
                <td className={`${celda} font-mono`}>{t.remoto ?? "—"}</td>
                <td className={celda}>{fechaHora(t.creadoEn)}</td>
                <td className={celda}>{t.usadoEn ? <Hace desde={t.usadoEn} cada={30_000} /> : "—"}</td>
                <td className={celda}>{t.revocadoEn ? `revocado el ${fechaHora(t.revocadoEn)}` : <span className="text-ok">vigente</span>}</td>
                <td className={`${celda} text-right`}>
                  {!t.revocadoEn && (
                    <button
                      type="button"
                      onClick={() => pedirRevocar(t)}
                      disabled={revocar.isPending && revocar.variables === t.id}
                      aria-label={`Revocar el token de ${t.puenteNombre ?? "un puente sin usar"} creado el ${fechaHora(t.creadoEn)}`}
                      className={`${botonChico} text-prio1`}
                    >
                      Revocar
                    </button>
                  )}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * Keeps its own loading and error state, so a failure here leaves the token table untouched.
 */
function Rechazos() {
  const { data, error } = useQuery(consultaRechazosPuente);
  // Undefined means not loaded yet, while an empty list adds up to 0. The heading tests for
  // undefined, so a total of 0 is still shown; days with 3, 0 and 2 refusals give 5.
  const total = data?.reduce((s, d) => s + d.cuantos, 0);
  return (
    <div className="space-y-1">
      <h4 className="text-xs font-semibold tracking-wide text-tenue uppercase">
        Solicitudes rechazadas (14 días){total !== undefined && <span className="ml-2 font-mono normal-case">{total} en total</span>}
      </h4>
      {!data ? <SinDatos cargando="Cargando rechazos…" error={error} /> : <DiasDeRechazos dias={data} />}
    </div>
  );
}

/** One cell per day, today first; a day with refusals stands out. */
function DiasDeRechazos({ dias }: { dias: RechazosPuenteDia[] }) {
  // Days are drawn in the order they arrive, with no sorting here, and dia is the React key, so it
  // must not repeat within the list. Dates are in UTC, so around midnight the newest cell can
  // differ from the local date.
  return (
    <>
      <ol aria-label="Rechazos por día" className="flex flex-wrap gap-1.5">
        {dias.map((d) => (
          <li key={d.dia} className={`rounded border px-2 py-0.5 font-mono text-xs ${d.cuantos > 0 ? "border-prio2 text-prio2" : "border-borde text-tenue"}`}>
            {diaMesUtc(d.dia)}: {d.cuantos}
          </li>
        ))}
      </ol>
      <p className="text-xs text-tenue">Tokens desconocidos o revocados y claves de alta incorrectas, por día (UTC).</p>
    </>
  );
}
