/*
 * Lists a client's fees in a table and lets the user void those that the rules allow. The fees
 * come in as a prop; the component decides which to show, and the state and the right to void are
 * worked out in the cuotas module from the fee and today's date. A void passes through the
 * platform's confirmation, then the server call, and then the invalidation that has the billing
 * data read again, so the table changes through new props and not by local edits.
 */
import { useState } from "react";
import { useMutation } from "@tanstack/react-query";
import type { Cuota } from "@norvik/contrato";
import { usePlataforma } from "../plataforma";
import { api, dolares, fechaLarga, hoyIso } from "../sesion";
import { cuentaConPrefijo } from "@norvik/reglas";
import { cuotaAnulable, cuotasALaVista, estadoMostrado, estilosEstado } from "./cuotas";
import { useInvalidarCobros } from "./useInvalidarCobros";

const enlace = "text-acento underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60";

/** The client's fees: open ones and this year's by default, every one on request; an unpaid one may be voided. */
export function BloqueCuotas({ clienteId, cuotas }: { clienteId: number; cuotas: Cuota[] }) {
  // Goes from false to true and is not set back here; the button that sets it disappears once
  // everything is shown.
  const [todas, setTodas] = useState(false);
  const plataforma = usePlataforma();
  // Bound to this client, and run when a void ends, whether it was accepted or refused.
  const invalidar = useInvalidarCobros(clienteId);
  // A refused void leaves the statement as it was; the next read shows the truth.
  const anular = useMutation({ mutationFn: (id: number) => api.anularCuota({ id }), onSettled: invalidar });
  // Taken once per render so that the filter, the state shown and the right to void all judge a
  // fee by the same day.
  const hoy = hoyIso();
  const vista = todas ? cuotas : cuotasALaVista(cuotas, hoy);

  // Nothing is sent unless the user confirms. The question quotes the fee's concept, since several
  // rows carry the same button.
  const pedirAnular = (c: Cuota) => {
    if (plataforma.confirmar(`¿Anular la cuota "${c.concepto}"?`)) anular.mutate(c.id);
  };

  // There are three outcomes: no fees at all gives the message, fees in view give the table, and
  // fees that are all outside the default view give neither, just the button. With 12 fees and 5
  // in view it reads "ver todas (12)", the total and not the 7 hidden.
  return (
    <section aria-label="Cuotas">
      <div className="mb-1 flex items-baseline gap-3">
        <h4 className="text-sm font-semibold">Cuotas</h4>
        {!todas && cuotas.length > vista.length && (
          <button type="button" className={`${enlace} text-sm`} onClick={() => setTodas(true)}>
            ver todas ({cuotas.length})
          </button>
        )}
      </div>
      {cuotas.length === 0 ? (
        <p className="text-sm text-tenue">Todavía no se generó ninguna cuota.</p>
      ) : vista.length > 0 ? (
        <div className="overflow-x-auto">
          <table className="w-full text-sm">
            <thead className="text-left text-tenue">
              <tr>
                <th className="py-1 pr-3 font-normal">Concepto</th>
                <th className="py-1 pr-3 font-normal">Cuenta</th>
                <th className="py-1 pr-3 font-normal">Vence</th>
                <th className="py-1 pr-3 text-right font-normal">Monto</th>
                <th className="py-1 pr-3 text-right font-normal">Pagado</th>
                <th className="py-1 pr-3 font-normal">Estado</th>
                <th className="py-1 font-normal">
                  <span className="sr-only">Acciones</span>
                </th>
              </tr>
            </thead>
            <tbody className="divide-y divide-borde">
              {vista.map((c) => {
                // The state is computed against today instead of being read off the fee, and this
                // one value sets the row's dimming, the cell's colour and its text, so they agree.
                const estado = estadoMostrado(c, hoy);
                return (
                  <tr key={c.id} className={estado === "anulada" ? "text-tenue" : ""}>
                    <td className="py-1 pr-3">{c.concepto}</td>
                    <td className="py-1 pr-3 font-mono">{cuentaConPrefijo(c.prefijo, c.numeroCuenta)}</td>
                    <td className="py-1 pr-3 whitespace-nowrap">{fechaLarga(c.venceEn)}</td>
                    <td className="py-1 pr-3 text-right font-mono whitespace-nowrap">{dolares(c.montoUsd)}</td>
                    <td className="py-1 pr-3 text-right font-mono whitespace-nowrap">{c.pagadoUsd > 0 ? dolares(c.pagadoUsd) : ""}</td>
                    <td className={`py-1 pr-3 ${estilosEstado[estado]}`}>{estado}</td>
                    <td className="py-1">
                      {cuotaAnulable(c, hoy) && (
                        <button
                          type="button"
                          className={enlace}
                          aria-label={`anular la cuota ${c.concepto}`}
                          disabled={anular.isPending}
                          onClick={() => pedirAnular(c)}
                        >
                          anular
                        </button>
                      )}
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      ) : null}
    </section>
  );
}
