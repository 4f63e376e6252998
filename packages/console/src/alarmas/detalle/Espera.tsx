/*
 * Covers both ends of a hold: a form that sends a length and a reason through the aplazar
 * mutation, and a line that describes the hold while it lasts. The two share no state; the line
 * reads only what the alarm itself carries. The form begins as a single button and keeps its
 * fields locally, folding on a successful send or on cancel.
 */
import { useId, useState } from "react";
import type { Alarma, MinutosEspera } from "@norvik/contrato";
import { hora, useAhora } from "../../sesion";
import { PLAZOS_ESPERA, textoRestante } from "../cola/espera";
import type { GestionAlarma } from "./useAlarma";

const boton =
  "rounded-md border px-3 py-1 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-acento disabled:opacity-50";

/**
 * "Poner en espera…": the holder sets the alarm aside for a while, or until he retakes it, with a
 * reason the log keeps. The central decides when it is due back.
 */
export function BotonEspera({ gestion }: { gestion: Pick<GestionAlarma, "aplazar"> }) {
  const { aplazar } = gestion;
  const [abierto, setAbierto] = useState(false);
  // Each radio compares its own value with this one, so the initial 15 marks the term that carries
  // 15. Null is the choice without a fixed length.
  const [minutos, setMinutos] = useState<MinutosEspera | null>(15);
  const [motivo, setMotivo] = useState("");
  // Generated ids keep the radio group and the label's target unique, so two forms on one page
  // would not share a selection.
  const grupo = useId();
  const campo = useId();

  // The hooks must stay above this return, because opening the form would otherwise change how
  // many run. The component stays mounted when folded, so cancelling keeps the typed reason and
  // the chosen term for the next opening.
  if (!abierto)
    return (
      <button
        type="button"
        title="La aparta de la cola por un rato con un motivo; vuelve como nueva al vencer"
        onClick={() => setAbierto(true)}
        className={`${boton} border-borde hover:bg-superficie-2`}
      >
        Poner en espera…
      </button>
    );
  // A reason of spaces alone does not count; the text is sent trimmed too.
  const valido = motivo.trim().length > 0;
  return (
    <form
      aria-label="Poner la alarma en espera"
      className="flex w-full flex-wrap items-center gap-2 text-sm"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        if (valido)
          aplazar.mutate(
            { minutos, motivo: motivo.trim() },
            {
              // Runs on success only: after a refusal the form stays open with its reason, and the
              // error appears under it.
              onSuccess: () => {
                setAbierto(false);
                setMotivo("");
              },
            },
          );
      }}
    >
      <fieldset className="flex flex-wrap items-center gap-1">
        <legend className="sr-only">Durante</legend>
        <span aria-hidden="true" className="mr-1 text-tenue">
          Durante
        </span>
        {PLAZOS_ESPERA.map((p) => (
          <label
            key={p.etiqueta}
            className={`cursor-pointer rounded-md border px-2 py-0.5 focus-within:outline-2 focus-within:outline-acento ${
              minutos === p.minutos ? "border-prio3 bg-prio3 font-semibold text-superficie" : "border-borde text-tenue"
            }`}
          >
            <input type="radio" name={grupo} className="sr-only" checked={minutos === p.minutos} onChange={() => setMinutos(p.minutos)} />
            {p.etiqueta}
          </label>
        ))}
      </fieldset>
      <label htmlFor={campo} className="sr-only">
        Motivo de la espera
      </label>
      <input
        id={campo}
        autoFocus
        value={motivo}
        maxLength={300}
        onChange={(e) => setMotivo(e.target.value)}
        placeholder="Motivo (obligatorio): Esperando llamada del encargado"
        className="min-w-64 flex-1 rounded-md border border-borde bg-fondo px-2 py-1 focus-visible:outline-2 focus-visible:outline-acento"
      />
      <button type="submit" disabled={!valido || aplazar.isPending} className={`${boton} border-prio3 bg-prio3 text-superficie`}>
        Poner en espera
      </button>
      <button type="button" onClick={() => setAbierto(false)} className={`${boton} border-transparent text-tenue hover:text-texto`}>
        Cancelar
      </button>
      {aplazar.error && (
        <span role="alert" className="w-full text-prio1">
          {aplazar.error.message || "No se pudo poner la alarma en espera"}
        </span>
      )}
    </form>
  );
}

/** "En espera hasta 02:29 (quedan 12m30s) · Esperando llamada del encargado", for a held alarm; nothing otherwise. */
export function LineaEspera({ alarma }: { alarma: Pick<Alarma, "estado" | "espera"> }) {
  // Called before the early return because a hook cannot be conditional.
  const ahora = useAhora(1000);
  const e = alarma.espera;
  // Both tests are needed: the state says the alarm is held, and the second lets the code below
  // read the hold's data.
  if (alarma.estado !== "en_espera" || !e) return null;
  // Only the first five characters of the time are kept, so 02:29:10 reads 02:29. A hold without a
  // due time gets fixed words and no countdown.
  const plazo = e.hasta ? `hasta ${hora(e.hasta).slice(0, 5)} (${textoRestante(alarma, ahora)})` : "hasta retomarla";
  return (
    <span role="status" className="w-full text-sm text-prio3">
      <span className="font-semibold">En espera {plazo}</span>
      {e.operadorNombre && ` · puesta por ${e.operadorNombre}`} · {e.motivo}
    </span>
  );
}
