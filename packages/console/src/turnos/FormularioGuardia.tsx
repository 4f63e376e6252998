/*
 * Collects a dated duty and sends it through the `useAltaDeTurno` hook, which supplies the person,
 * the times, the busy flag, the error and the submit handler. The date and the note live here and
 * are joined to the hook's values when `crear` runs.
 */
import { useState } from "react";
import type { UsuarioListado } from "@norvik/contrato";
import { api } from "../sesion";
import { PieAlta, useAltaDeTurno } from "./alta";
import { CampoHora, ElegirPersona, claseEntrada } from "./piezas";
import { hoyLocal } from "./turnos";

/** Adds a dated duty; date and times stay for the next one. */
export function FormularioGuardia({ personal }: { personal: readonly UsuarioListado[] }) {
  const [fecha, setFecha] = useState(() => hoyLocal());
  const [nota, setNota] = useState("");
  const alta = useAltaDeTurno({
    // `fecha` and `nota` follow the spread, so they win over fields of the same name. A note of
    // spaces alone trims to "" and is sent as null.
    crear: (a) => api.crearGuardia({ ...a, fecha, nota: nota.trim() || null }),
    // Only the note is cleared, as it belongs to the duty just added.
    alCrear: () => setNota(""),
  });

  return (
    <form aria-label="Agregar guardia" onSubmit={alta.enviar} noValidate className="flex flex-wrap items-end gap-3">
      <ElegirPersona personal={personal} valor={alta.quien} alCambiar={alta.setQuien} />
      <label className="flex flex-col gap-1 text-sm">
        <span className="text-tenue">Fecha</span>
        <input type="date" className={claseEntrada} value={fecha} onChange={(e) => setFecha(e.target.value)} />
      </label>
      <CampoHora etiqueta="Desde" valor={alta.desde} alCambiar={alta.setDesde} />
      <CampoHora etiqueta="Hasta" valor={alta.hasta} alCambiar={alta.setHasta} />
      <label className="flex grow flex-col gap-1 text-sm">
        <span className="text-tenue">Nota</span>
        <input className={claseEntrada} placeholder="Cambio con Marta Rivas" value={nota} onChange={(e) => setNota(e.target.value)} />
      </label>
      <PieAlta texto="Agregar guardia" ocupado={alta.ocupado} error={alta.error} />
    </form>
  );
}
