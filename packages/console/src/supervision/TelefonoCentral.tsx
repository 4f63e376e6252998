/*
 * Edits one stored setting, the phone number clients are offered. The text being typed lives here,
 * while useAjuste is given the query, how to pick and show the stored value, and how to save it,
 * and returns the submit handler, the blocked flag and the messages the form shows.
 */
import { useState } from "react";
import { api, consultaConfiguracion } from "../sesion";
import { LineaError } from "../ui";
import { AvisoGuardado, useAjuste } from "./useAjuste";

/** The number the client app offers as "Llamar a la central" when a panic cannot be confirmed. */
export function TelefonoCentral() {
  const [valor, setValor] = useState("");
  // A stored null is shown as an empty field, because a controlled input needs a string.
  const ajuste = useAjuste({
    consulta: consultaConfiguracion,
    leer: (d) => d.telefonoCentral,
    alLeer: (guardado) => setValor(guardado ?? ""),
    // Surrounding spaces are dropped and a blank field is sent as null, which clears the number: "
    // 0212 " goes out as "0212", and "  " as null.
    guardar: () => api.guardarTelefonoCentral({ telefono: valor.trim() || null }),
  });
  return (
    <form aria-labelledby="telefono-central" onSubmit={ajuste.enviar} className="flex flex-wrap items-center gap-3 rounded-lg border border-borde p-3 text-sm">
      <h3 id="telefono-central" className="font-semibold">
        Teléfono de la central
      </h3>
      <label className="flex items-center gap-2">
        para los clientes
        <input
          type="tel"
          maxLength={30}
          placeholder="+58 212 555 0100"
          className="w-48 rounded-md border border-borde bg-fondo px-2 py-1 font-mono text-texto focus:outline-2 focus:outline-acento"
          value={valor}
          onChange={(e) => setValor(e.target.value)}
        />
      </label>
      <button
        type="submit"
        disabled={ajuste.bloqueado}
        className="rounded-md border border-borde px-3 py-1.5 hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60"
      >
        Guardar
      </button>
      <AvisoGuardado aviso={ajuste.aviso} />
      {ajuste.sinLeer && (
        <LineaError className="w-full">{`No se pudo leer el teléfono guardado: ${ajuste.errorLectura}. Se vuelve a intentar sola.`}</LineaError>
      )}
    </form>
  );
}
