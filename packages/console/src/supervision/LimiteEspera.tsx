/*
 * A small form for one stored number, the waiting limit in seconds. The draft is text held here,
 * while useAjuste is given the query, how to pick the saved value from it and how to save, and
 * supplies the submit handler, the blocked state and the messages.
 */
import { useState } from "react";
import { api, consultaNivelServicio } from "../sesion";
import { LineaError } from "../ui";
import { AvisoGuardado, useAjuste } from "./useAjuste";

/** How long a priority-1 alarm may wait untaken before supervisors are warned. */
export function LimiteEspera() {
  const [valor, setValor] = useState("");
  const ajuste = useAjuste({
    consulta: consultaNivelServicio,
    leer: (d) => d.limiteEsperaSeg,
    // The number becomes text for the input and turns back into a number only on saving, so the
    // box can be empty while someone types.
    alLeer: (guardado) => setValor(String(guardado)),
    guardar: () => api.guardarLimiteEspera({ limiteEsperaSeg: Number(valor) }),
  });
  // The browser checks required, min and max before it fires the submit, so an empty box or 20
  // does not reach ajuste.enviar, while 30 and 3600 do.
  return (
    <form aria-labelledby="limite-espera" onSubmit={ajuste.enviar} className="flex flex-wrap items-center gap-3 rounded-lg border border-borde p-3 text-sm">
      <h3 id="limite-espera" className="font-semibold">
        Aviso de alarma sin tomar
      </h3>
      <label className="flex items-center gap-2">
        prioridad 1 esperando más de
        <input
          type="number"
          required
          min={30}
          max={3600}
          className="w-24 rounded-md border border-borde bg-fondo px-2 py-1 text-texto focus:outline-2 focus:outline-acento"
          value={valor}
          onChange={(e) => setValor(e.target.value)}
        />
        s
      </label>
      <button
        type="submit"
        disabled={ajuste.bloqueado}
        className="rounded-md border border-borde px-3 py-1.5 hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60"
      >
        Guardar
      </button>
      <AvisoGuardado aviso={ajuste.aviso} />
      {ajuste.sinLeer && <LineaError className="w-full">{`No se pudo leer el límite guardado: ${ajuste.errorLectura}. Se vuelve a intentar sola.`}</LineaError>}
    </form>
  );
}
