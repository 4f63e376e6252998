/*
 * Lays out one payment as a printable receipt inside the shared print view. The details are
 * gathered as label and value pairs, those without a value drop out, and below them come the fees
 * the payment covered with any amount left over. The payment's state alters the wording: a voided
 * or unconfirmed one carries a banner, and a voided one speaks of its fees in the past.
 */
import type { Pago } from "@norvik/contrato";
import { aBolivares, bolivares, dolares, fechaLarga } from "../sesion";
import { etiquetaForma } from "./cuotas";
import { sobranteDe } from "./impresion";
import { textoTasaExacta } from "./numeros";
import { VistaImpresion } from "./VistaImpresion";

/** The payment in bolívares at its rate: as paid, or the dollars' equivalent when it was paid in dollars at a known rate. */
function enBolivares(p: Pago): string | null {
  // Without a rate nothing can be converted: the recorded bolívares are shown alone, or null comes
  // back and the receipt omits the row.
  if (p.tasa === null) return p.montoBs !== null ? bolivares(p.montoBs) : null;
  // The amount recorded in bolívares wins over a conversion, so the receipt shows what was handed
  // over and not a figure that rounding could shift.
  const bs = p.montoBs ?? aBolivares(p.montoUsd, p.tasa);
  return `${bolivares(bs)} a Bs ${textoTasaExacta(p.tasa)} por US$`;
}

/** One payment's receipt: who paid, how much in both currencies, how, which fees it paid and who took it. */
export function Recibo({ pago: p, clienteNombre, alCerrar }: { pago: Pago; clienteNombre: string; alCerrar(): void }) {
  const bs = enBolivares(p);
  // What the payment left after its fees: 25.5 on two fees of 10 leaves 5.5. It gets its own line
  // only when some fee was paid; otherwise the sentence about the client's favour already covers
  // the whole amount.
  const sobra = sobranteDe(p);
  // The order here is the order on paper. Only null removes a row.
  const filas: [string, string | null][] = [
    ["Cliente", clienteNombre],
    ["Fecha del pago", fechaLarga(p.fecha)],
    ["Monto", dolares(p.montoUsd)],
    ["En bolívares", bs],
    ["Forma", etiquetaForma(p.forma)],
    ["Referencia", p.referencia],
    ["Nota", p.nota],
    ["Registrado por", p.registradoPorNombre],
  ];
  return (
    <VistaImpresion titulo={`Recibo de pago N.º ${p.id}`} alCerrar={alCerrar}>
      {p.estado === "anulado" && (
        <p className="border-2 border-black p-2 text-center text-lg font-bold">ANULADO{p.anuladoPorNombre ? ` por ${p.anuladoPorNombre}` : ""}</p>
      )}
      {p.estado === "por_confirmar" && <p className="border border-black p-2 text-center font-bold">Por confirmar</p>}
      <dl className="grid grid-cols-[auto_1fr] gap-x-6 gap-y-1">
        {filas
          .filter((f): f is [string, string] => f[1] !== null)
          .map(([t, v]) => (
            <div key={t} className="contents">
              <dt className="text-gray-700">{t}</dt>
              <dd className="font-mono">{v}</dd>
            </div>
          ))}
      </dl>
      <section aria-label="Cuotas que pagó">
        <h3 className="mb-1 font-semibold">{p.estado === "anulado" ? "Cuotas que pagaba" : "Cuotas que pagó"}</h3>
        {p.cuotasPagadas.length === 0 ? (
          <p>Ninguna: el pago quedó a favor del cliente.</p>
        ) : (
          <table className="w-full text-left text-sm">
            <tbody>
              {p.cuotasPagadas.map((q) => (
                <tr key={q.cuotaId} className="border-t border-gray-300">
                  <td className="py-1">{q.concepto}</td>
                  <td className="text-right font-mono">{dolares(q.montoUsd)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        {sobra > 0 && p.cuotasPagadas.length > 0 && <p className="mt-1">A favor del cliente: {dolares(sobra)}</p>}
      </section>
    </VistaImpresion>
  );
}
