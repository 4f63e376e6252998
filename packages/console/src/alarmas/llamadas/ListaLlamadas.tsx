/*
 * Lets an operator work through an alarm's contacts and log how each call went. Clicking a number
 * or pressing the call shortcut sets `enCurso`, which opens a row of result buttons under that
 * contact; a button or a digit key then sends the result. Success closes the row and refreshes the
 * log and the open alarms. The next contact to call is worked out from that same cached log, so a
 * logged result moves the shortcut on.
 */
import { Fragment, useEffect, useRef, useState } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { Alarma, Contacto } from "@norvik/contrato";
import { api } from "../../sesion";
import { resultadosLlamada, type ResultadoLlamada } from "@norvik/reglas";
import { consultaAcciones, consultaAlarmasAbiertas } from "../consultas";
import { useAtajos } from "../useAtajos";
import { siguienteSinLlamar } from "./llamadas";
import { EnlaceTelefono } from "./EnlaceTelefono";

interface Props {
  /**
   * Just the id, to log against, and the state, which decides whether new calls can be started.
   */
  alarma: Pick<Alarma, "id" | "estado">;
  /** In the order to call. */
  contactos: readonly Contacto[];
  /** Phone-width layout: the result buttons sit less indented. */
  compacta?: boolean;
}

/**
 * The number is kept apart from the contact because a contact may have two, and the log must name
 * the one that was called.
 */
interface EnCurso {
  contacto: Contacto;
  telefono: string;
}

/**
 * Results missing here get the neutral border.
 */
const colorResultado: Partial<Record<ResultadoLlamada, string>> = {
  atendio_ok: "border-ok text-ok",
  clave_incorrecta: "border-prio1 text-prio1",
};

/** The call list: dial a contact, then log what the call gave. */
export function ListaLlamadas({ alarma, contactos, compacta = false }: Props) {
  // One call for the whole list: opening another contact's row closes the previous one, and null
  // means no row is open.
  const [enCurso, setEnCurso] = useState<EnCurso | null>(null);
  const cache = useQueryClient();
  const registrar = useMutation({
    // The name and number go along with the contact's id, taken as they were when the row was
    // opened.
    mutationFn: ({ contacto, telefono, resultado }: EnCurso & { resultado: ResultadoLlamada }) =>
      api.registrarLlamada({ id: alarma.id, contactoId: contacto.id, nombre: contacto.nombre, telefono, resultado }),
    // The row closes before the refetches, so the operator does not wait for them. On failure this
    // never runs: the row stays open with the error and the result can be sent again.
    onSuccess: async () => {
      setEnCurso(null);
      await Promise.all([
        cache.invalidateQueries({ queryKey: consultaAcciones(alarma.id).queryKey }),
        cache.invalidateQueries({ queryKey: consultaAlarmasAbiertas.queryKey }),
      ]);
    },
  });
  const cerrada = alarma.estado === "cerrada";
  const resultados = useRef<HTMLDivElement>(null);

  // "l" opens the next contact's result row; the digits pick one of its results, in button order.
  useAtajos((accion, e) => {
    // Returns true only when the key led to something; a closed alarm takes neither shortcut.
    if (cerrada) return false;
    if (accion === "llamar") {
      // The log the detail already shows, read from the cache at the moment of the key.
      const c = siguienteSinLlamar(contactos, cache.getQueryData(consultaAcciones(alarma.id).queryKey) ?? []);
      if (!c) return false;
      // Opens the row for the main number but does not dial; only the `tel:` link does that.
      llamar(c, c.telefono);
      return true;
    }
    // A digit counts only with a row open and nothing being sent, so a repeated key press cannot
    // log the call twice.
    if (accion !== "resultado" || !enCurso || registrar.isPending) return false;
    // Key "1" gives index 0, the first button. "0" gives -1, and a digit past the last result also
    // finds nothing, so both are refused below. The buttons are drawn from the same `Object.keys`
    // order, which keeps the digits and their titles in step.
    const r = (Object.keys(resultadosLlamada) as ResultadoLlamada[])[Number(e.key) - 1];
    if (!r) return false;
    registrar.mutate({ ...enCurso, resultado: r });
    return true;
  });
  // The row that opens takes the keyboard, so its results are one key (or one Tab) away.
  useEffect(() => {
    // With no row open the ref is null and nothing happens. Picking the other number of the same
    // contact makes a new `enCurso`, so focus returns to the first result. `preventScroll` keeps
    // the list from jumping.
    resultados.current?.querySelector<HTMLElement>("button")?.focus({ preventScroll: true });
  }, [enCurso]);

  // Comes after the hooks because React needs the same hooks on each render, even when the list is
  // empty.
  if (contactos.length === 0) return <p className="text-sm text-tenue">Sin contactos cargados.</p>;

  const llamar = (contacto: Contacto, telefono: string) => {
    // Clears the error of an earlier attempt, which would otherwise show up in the newly opened
    // row.
    registrar.reset();
    setEnCurso({ contacto, telefono });
  };

  return (
    <ol aria-label="Lista de llamadas" className="space-y-1 text-sm">
      {contactos.map((c) => {
        // Matched by contact and not by number, so both numbers of a contact share one row.
        const llamada = enCurso?.contacto.id === c.id ? enCurso : null;
        return (
          <li key={c.id} className={`rounded px-1 py-0.5 ${llamada ? "bg-acento/10" : ""}`}>
            <div>
              <span className="text-tenue">{c.orden}.</span> <strong>{c.nombre}</strong>
              {c.rol && <span> ({c.rol})</span>}{" "}
              {[c.telefono, c.telefonoAlternativo]
                .filter((t): t is string => !!t)
                .map((t, i) => (
                  <Fragment key={i}>
                    {i > 0 && " · "}
                    <EnlaceTelefono numero={t} deshabilitado={cerrada} alLlamar={() => llamar(c, t)} />
                  </Fragment>
                ))}
              {c.palabraClave && (
                <span className="text-tenue">
                  {" "}
                  · clave: <span className="text-texto">{c.palabraClave}</span>
                </span>
              )}
              {c.autorizadoCancelar && <span className="font-bold text-ok"> · puede cancelar</span>}
            </div>
            {llamada && (
              <div
                ref={resultados}
                role="group"
                aria-label={`Resultado de la llamada a ${c.nombre}`}
                className={`mt-1 flex flex-wrap gap-1 ${compacta ? "pl-1" : "pl-5"}`}
              >
                {(Object.keys(resultadosLlamada) as ResultadoLlamada[]).map((r, i) => (
                  <button
                    key={r}
                    type="button"
                    aria-keyshortcuts={String(i + 1)}
                    title={`Tecla ${i + 1}`}
                    disabled={registrar.isPending}
                    onClick={() => registrar.mutate({ ...llamada, resultado: r })}
                    className={`rounded border px-2 py-0.5 text-xs hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-50 ${colorResultado[r] ?? "border-borde"}`}
                  >
                    {resultadosLlamada[r]}
                  </button>
                ))}
                <button
                  type="button"
                  onClick={() => setEnCurso(null)}
                  className="px-2 py-0.5 text-xs text-tenue underline hover:text-texto focus-visible:outline-2 focus-visible:outline-acento"
                >
                  cancelar
                </button>
                {registrar.error && (
                  <p role="alert" className="w-full text-xs text-prio1">
                    {registrar.error.message || "No se pudo registrar la llamada"}
                  </p>
                )}
              </div>
            )}
          </li>
        );
      })}
    </ol>
  );
}
