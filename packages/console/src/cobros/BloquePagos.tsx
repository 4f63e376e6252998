/*
 * Lists a client's payments, opens the receipt of one and voids a confirmed one. Payments come in
 * as a prop and are drawn in the order given. A void asks for confirmation, calls the server and
 * then invalidates the client's billing data, so the new state arrives with the next read. The
 * receipt is independent of that path: it depends on local state alone.
 */
import { useState } from "react";
import { useMutation } from "@tanstack/react-query";
import type { Pago } from "@norvik/contrato";
import { usePlataforma } from "../plataforma";
import { api, bolivares, dolares, fechaLarga } from "../sesion";
import { etiquetaForma } from "./cuotas";
import { textoNumeroTasa } from "./numeros";
import { Recibo } from "./Recibo";
import { useInvalidarCobros } from "./useInvalidarCobros";

const enlace = "text-acento underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60";

/** The client's payments as delivered; a confirmed one may be voided, which reopens the fees it covered. */
export function BloquePagos({ clienteId, clienteNombre, pagos }: { clienteId: number; clienteNombre: string; pagos: Pago[] }) {
  const plataforma = usePlataforma();
  // Keeps the payment itself and not its id, so an open receipt goes on showing the payment as it
  // was when clicked, even if the list is read again. Null means no receipt is open.
  const [recibo, setRecibo] = useState<Pago | null>(null);
  const invalidar = useInvalidarCobros(clienteId);
  // onSettled runs after a refusal too, so a list that was out of date is refreshed in both cases.
  // One mutation serves all rows, which is why a void in progress disables each void button.
  const anular = useMutation({ mutationFn: (id: number) => api.anularPago({ id }), onSettled: invalidar });

  // The question warns of the effect on the fees, because they are in another block and the user
  // may not see them change.
  const pedirAnular = (p: Pago) => {
    if (plataforma.confirmar("¿Anular este pago? Las cuotas que cubría vuelven a quedar pendientes.")) anular.mutate(p.id);
  };

  return (
    <section aria-label="Pagos">
      <h4 className="mb-1 text-sm font-semibold">Pagos</h4>
      {pagos.length === 0 ? (
        <p className="text-sm text-tenue">Sin pagos registrados.</p>
      ) : (
        <ul className="divide-y divide-borde text-sm">
          {pagos.map((p) => {
            const anulado = p.estado === "anulado";
            // Optional parts become null and are filtered out before joining, so no separator is
            // left dangling; an empty note goes the same way. The rate is added just when there is
            // an amount in bolívares, and the parentheses around its condition keep the sum from
            // being taken as that condition.
            const partes = [
              fechaLarga(p.fecha),
              dolares(p.montoUsd),
              p.montoBs !== null ? bolivares(p.montoBs) + (p.tasa !== null ? ` a ${textoNumeroTasa(p.tasa)}` : "") : null,
              etiquetaForma(p.forma),
              p.referencia ? `ref. ${p.referencia}` : null,
              p.nota,
              p.registradoPorNombre ? `por ${p.registradoPorNombre}` : null,
            ].filter((t): t is string => !!t);
            // A voided payment stays listed, struck through, and keeps its receipt button. One
            // still to be confirmed has no void button, since that is offered for "confirmado"
            // alone.
            return (
              <li key={p.id} className="flex flex-wrap items-baseline gap-x-2 py-1">
                <span className={anulado ? "text-tenue line-through" : ""}>{partes.join(" · ")}</span>
                {anulado && <span className="text-tenue">{p.anuladoPorNombre ? `anulado por ${p.anuladoPorNombre}` : "anulado"}</span>}
                {p.estado === "por_confirmar" && <span className="text-prio2">por confirmar</span>}
                <button
                  type="button"
                  className={enlace}
                  aria-label={`recibo del pago del ${fechaLarga(p.fecha)} por ${dolares(p.montoUsd)}`}
                  onClick={() => setRecibo(p)}
                >
                  recibo
                </button>
                {p.estado === "confirmado" && (
                  <button
                    type="button"
                    className={enlace}
                    aria-label={`anular el pago del ${fechaLarga(p.fecha)} por ${dolares(p.montoUsd)}`}
                    disabled={anular.isPending}
                    onClick={() => pedirAnular(p)}
                  >
                    anular
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {recibo && <Recibo pago={recibo} clienteNombre={clienteNombre} alCerrar={() => setRecibo(null)} />}
    </section>
  );
}
