/*
 * Edits the two numbers that define an alarm storm, a count and a window in minutes, and saves
 * them together. Both fields start from the shared defaults and are overwritten once the stored
 * pair is read through useAjuste. That hook also supplies the submit handler, the blocked flag and
 * the messages under the form.
 */
import { useState } from "react";
import { TORMENTA_POR_DEFECTO } from "@norvik/reglas";
import { api, consultaConfiguracion } from "../sesion";
import { LineaError } from "../ui";
import { AvisoGuardado, useAjuste } from "./useAjuste";

const claseNumero = "w-24 rounded-md border border-borde bg-fondo px-2 py-1 text-texto focus:outline-2 focus:outline-acento";

/** When alarms of one code are grouped into a storm: more than so many within so many minutes. */
export function UmbralTormenta() {
  // Held as text, not as a number, so the field can be empty or half typed while it is edited. The
  // conversion happens only on saving.
  const [umbral, setUmbral] = useState(String(TORMENTA_POR_DEFECTO.umbral));
  const [minutos, setMinutos] = useState(String(TORMENTA_POR_DEFECTO.minutos));
  const ajuste = useAjuste({
    consulta: consultaConfiguracion,
    // The pair is read as one object, so both fields are filled from the same stored setting.
    leer: (d) => d.tormenta,
    alLeer: (guardado) => {
      setUmbral(String(guardado.umbral));
      setMinutos(String(guardado.minutos));
    },
    // Number("") would be 0, so this relies on the inputs' required, min and max: the browser does
    // not submit the form while a field is blank or out of range. Accepted values are 2 to 100000
    // alarms and 1 to 120 minutes; "30" and "5" are sent as 30 and 5.
    guardar: () => api.guardarAjustesTormenta({ umbral: Number(umbral), minutos: Number(minutos) }),
  });
  return (
    <form aria-labelledby="umbral-tormenta" onSubmit={ajuste.enviar} className="flex flex-wrap items-center gap-3 rounded-lg border border-borde p-3 text-sm">
      <h3 id="umbral-tormenta" className="font-semibold">
        Tormenta de alarmas
      </h3>
      <label className="flex items-center gap-2">
        más de
        <input type="number" required min={2} max={100000} className={claseNumero} value={umbral} onChange={(e) => setUmbral(e.target.value)} />
        alarmas de un código en
      </label>
      <label className="flex items-center gap-2">
        <input type="number" required min={1} max={120} className={claseNumero} value={minutos} onChange={(e) => setMinutos(e.target.value)} />
        min se agrupan en una sola (robo, incendio, pánico y coacción nunca)
      </label>
      <button
        type="submit"
        disabled={ajuste.bloqueado}
        className="rounded-md border border-borde px-3 py-1.5 hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60"
      >
        Guardar
      </button>
      <AvisoGuardado aviso={ajuste.aviso} />
      {ajuste.sinLeer && <LineaError className="w-full">{`No se pudo leer el umbral guardado: ${ajuste.errorLectura}. Se vuelve a intentar sola.`}</LineaError>}
    </form>
  );
}
