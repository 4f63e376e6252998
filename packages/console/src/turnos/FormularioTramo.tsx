/*
 * Collects a weekly slice and sends it through the `useAltaDeTurno` hook, which supplies the
 * person, the times and the submit handler. The chosen days live here as one string, which the
 * buttons toggle, the check reads and `crear` sends as it stands with the roster's id.
 */
import { useState } from "react";
import { LETRAS_DIAS, type UsuarioListado } from "@norvik/contrato";
import { api } from "../sesion";
import { PieAlta, useAltaDeTurno } from "./alta";
import { CampoHora, ElegirPersona } from "./piezas";
import { NOMBRES_DIAS, SIN_DIAS, alternarDia } from "./turnos";

/** Adds a weekly slice to the roster in force; days and times stay for the next one. */
export function FormularioTramo({ pautaId, personal }: { pautaId: number; personal: readonly UsuarioListado[] }) {
  // One character per weekday, in the order of `LETRAS_DIAS`: the day's letter when chosen, a
  // hyphen when not. The form starts with the first five days on.
  const [dias, setDias] = useState("LMXJV--");
  const alta = useAltaDeTurno({
    crear: (a) => api.crearTramo({ ...a, pautaId, dias }),
    // The days are buttons, not inputs the browser could mark as required, so an empty choice has
    // to be caught here.
    validar: () => (dias === SIN_DIAS ? "Elija al menos un día" : ""),
  });

  return (
    <form aria-label="Agregar turno" onSubmit={alta.enviar} noValidate className="flex flex-wrap items-end gap-3">
      <ElegirPersona personal={personal} valor={alta.quien} alCambiar={alta.setQuien} />
      <fieldset className="flex flex-col gap-1 text-sm">
        <legend className="text-tenue">Días</legend>
        <div className="flex gap-1">
          {LETRAS_DIAS.map((letra, i) => {
            // Compares by position: with "LMXJV--", index 0 holds its own letter and is on, while
            // index 5 holds a hyphen and is off.
            const puesto = dias[i] === letra;
            // Without `type="button"` a click would submit the form, since that is a button's
            // default inside one. `aria-pressed` gives screen readers the state that the colours
            // show.
            return (
              <button
                key={letra}
                type="button"
                title={NOMBRES_DIAS[i]}
                aria-label={NOMBRES_DIAS[i]}
                aria-pressed={puesto}
                onClick={() => setDias((d) => alternarDia(d, i))}
                className={`size-8 rounded-md border font-mono focus-visible:outline-2 focus-visible:outline-acento ${puesto ? "border-acento bg-superficie-2 font-bold text-acento" : "border-borde"}`}
              >
                {letra}
              </button>
            );
          })}
        </div>
      </fieldset>
      <CampoHora etiqueta="Desde" valor={alta.desde} alCambiar={alta.setDesde} />
      <CampoHora etiqueta="Hasta" valor={alta.hasta} alCambiar={alta.setHasta} />
      <PieAlta texto="Agregar turno" ocupado={alta.ocupado} error={alta.error} />
    </form>
  );
}
