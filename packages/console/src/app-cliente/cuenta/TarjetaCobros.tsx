/*
 * Draws the client's billing from one query: a status box, the devices with their plans, the
 * pending fees and the latest payments, per visible client. The outer component settles loading,
 * failure and which clients appear; the inner one draws a single client and makes no request.
 * Dollar amounts are the base, and bolívares are added only where a rate or a converted amount is
 * there.
 */
import { useQuery } from "@tanstack/react-query";
import type { CobroDeCliente, Tasa } from "@norvik/contrato";
import { aBolivares, bolivares, dolares, fechaLarga, textoTasa } from "../../sesion";
import { cuentaConPrefijo } from "@norvik/reglas";
import { SinDatos } from "../../ui";
import { consultaCobrosCliente } from "./consultas";
import { cajaCobro, cobroVisible, etiquetaFormaPago, lineaPlan } from "./cuenta";

/**
 * Keyed by the values cajaCobro returns, so a new kind of box needs its colours here. Being
 * exonerated and being up to date look alike and differ only in their text.
 */
const cajas = { exonerado: "border-ok bg-ok/10", vencido: "border-prio2 bg-prio2/10", pendiente: "border-borde bg-superficie-2", al_dia: "border-ok bg-ok/10" };

/** "Mi plan y mis pagos": read-only; payments are reported to the central. */
export function TarjetaCobros() {
  const { data, error, refetch } = useQuery(consultaCobrosCliente);
  // Clients that cobroVisible rejects are dropped before anything is counted, so they affect
  // neither the names nor whether the card appears.
  const visibles = data?.clientes.filter(cobroVisible) ?? [];
  // The failure is drawn only when there is nothing to show. If a later refetch fails, the query
  // keeps its earlier data and the bills stay on screen.
  if (!data && error)
    return (
      <section aria-labelledby="mis-pagos" className="space-y-2 rounded-lg border border-borde bg-superficie p-4">
        <h2 id="mis-pagos" className="text-lg font-semibold">
          Mi plan y mis pagos
        </h2>
        <SinDatos cargando="" fallo="No se pudieron leer sus cobros" error={error} sola={false} alReintentar={() => void refetch()} className="" />
      </section>
    );
  // While loading, and when no client is visible, the card takes no space at all rather than
  // showing an empty frame.
  if (!data || visibles.length === 0) return null;
  return (
    <section aria-labelledby="mis-pagos" className="space-y-3 rounded-lg border border-borde bg-superficie p-4">
      <h2 id="mis-pagos" className="text-lg font-semibold">
        Mi plan y mis pagos
      </h2>
      {visibles.map((c) => (
        <CobroCliente key={c.clienteId} cobro={c} tasa={data.tasa} conNombre={visibles.length > 1} />
      ))}
    </section>
  );
}

/**
 * The name is drawn only when several clients are visible, since with one it would add nothing.
 * The rate is the same for all of them and may be null, in which case the fees show dollars alone.
 * The box needs both the rate and the amount in bolívares that came with the data; an amount of 0
 * still counts as present.
 */
function CobroCliente({ cobro: c, tasa, conNombre }: { cobro: CobroDeCliente; tasa: Tasa | null; conNombre: boolean }) {
  // One value picks both the colours and the text, so they cannot disagree. Whatever is neither
  // exonerated nor up to date falls into the last branch, which shows the pending amount as
  // overdue or as the next payment.
  const caja = cajaCobro(c);
  return (
    <div className="space-y-2">
      {conNombre && <h3 className="font-semibold">{c.nombre}</h3>}
      <div className={`rounded-md border p-3 ${cajas[caja]}`}>
        {caja === "exonerado" ? (
          <>
            <p className="text-sm text-tenue">Estado de cuenta</p>
            <p className="font-semibold text-ok">Servicio exonerado de pago</p>
          </>
        ) : caja === "al_dia" ? (
          <>
            <p className="text-sm text-tenue">Estado de cuenta</p>
            <p className="font-semibold text-ok">Al día</p>
            {c.saldoAFavorUsd > 0 && <p className="text-sm">Saldo a favor: {dolares(c.saldoAFavorUsd)}</p>}
          </>
        ) : (
          <>
            <p className="text-sm text-tenue">{caja === "vencido" ? "Pago vencido" : "Próximo pago"}</p>
            <p className="font-mono text-2xl font-bold">{dolares(c.pendienteUsd)}</p>
            {c.pendienteBs != null && tasa && (
              <p className="text-sm text-tenue">
                {bolivares(c.pendienteBs)} hoy · {textoTasa(tasa)}
              </p>
            )}
            {caja === "vencido" && <p className="text-sm">Su servicio sigue activo. Por favor regularice su pago con la central.</p>}
          </>
        )}
      </div>
      {c.dispositivos.length > 0 && (
        <ul aria-label="Equipos" className="space-y-1 text-sm">
          {c.dispositivos.map((d) => {
            // The formatter is passed in, so plan prices are written like the other dollar
            // amounts. An empty result leaves out the span and keeps the device's row.
            const plan = lineaPlan(d, dolares);
            return (
              <li key={d.panelId} className="flex flex-wrap justify-between gap-x-2">
                <span>
                  <span className="font-mono">{cuentaConPrefijo(d.prefijo, d.numeroCuenta)}</span> {d.sitioNombre}
                </span>
                {plan && <span className={d.exonerado ? "text-ok" : "text-tenue"}>{plan}</span>}
              </li>
            );
          })}
        </ul>
      )}
      {c.cuotasPendientes.length > 0 && (
        <ul aria-label="Cuotas pendientes" className="divide-y divide-borde text-sm">
          {c.cuotasPendientes.map((q) => {
            // Rounded to cents because subtracting decimals leaves residue: 0.3 − 0.1 gives
            // 0.19999999999999998, which becomes 0.2. The rounded value is also the one converted,
            // so a fee of 40 with 10 paid shows US$ 30,00 and, at 36.5, Bs 1.095,00.
            const debe = Math.round((q.montoUsd - q.pagadoUsd) * 100) / 100;
            return (
              <li key={q.id} className="py-1">
                <div className="flex flex-wrap justify-between gap-x-2">
                  <span>
                    {q.concepto} <span className="font-mono text-tenue">{cuentaConPrefijo(q.prefijo, q.numeroCuenta)}</span>
                  </span>
                  <span className="font-mono">
                    {dolares(debe)}
                    {tasa && <span className="text-tenue"> · {bolivares(aBolivares(debe, tasa.valor))}</span>}
                  </span>
                </div>
                <p className={`text-right text-xs ${q.vencida ? "font-semibold text-prio2" : "text-tenue"}`}>
                  {q.vencida ? "venció el " : "vence el "}
                  {fechaLarga(q.venceEn)}
                </p>
              </li>
            );
          })}
        </ul>
      )}
      {c.ultimosPagos.length > 0 && (
        <details className="text-sm">
          <summary className="cursor-pointer font-semibold">Últimos pagos</summary>
          <ul className="mt-1 space-y-1">
            {c.ultimosPagos.map((p) => (
              <li key={p.id} className="flex flex-wrap gap-x-2">
                <span className="font-mono">{fechaLarga(p.fecha)}</span>
                <span className="font-mono">{dolares(p.montoUsd)}</span>
                {p.montoBs != null && <span className="font-mono text-tenue">{bolivares(p.montoBs)}</span>}
                <span>{etiquetaFormaPago(p.forma)}</span>
                {p.referencia && <span className="text-tenue">ref. {p.referencia}</span>}
                {p.estado === "por_confirmar" && <span className="text-prio2">por confirmar</span>}
              </li>
            ))}
          </ul>
        </details>
      )}
      {!c.exonerado && <p className="text-xs text-tenue">Para reportar un pago, comuníquese con la central. Pronto podrá hacerlo desde aquí.</p>}
    </div>
  );
}
