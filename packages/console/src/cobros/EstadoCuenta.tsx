/*
 * Reads one client's account and lays it out as a header, devices, fees and payments, with the
 * payment form and the printable statement opened on demand. A single query feeds all of it: the
 * blocks receive slices of the same answer, so the balance line and the lists agree with each
 * other. Until there is an answer, a small panel with the loading or error text takes its place.
 * The open or closed state of the form and of the statement lives here, and each closes itself
 * through the callback it is given.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import type { EstadoCuenta as Estado } from "@norvik/contrato";
import { aBolivares, bolivares, dolares, hoyIso } from "../sesion";
import { BloqueCuotas } from "./BloqueCuotas";
import { BloqueDispositivos } from "./BloqueDispositivos";
import { BloquePagos } from "./BloquePagos";
import { consultaEstadoCuenta } from "./consultas";
import { EstadoImpreso } from "./EstadoImpreso";
import { FormularioPago } from "./FormularioPago";

interface Props {
  clienteId: number;
  alCerrar(): void;
}

const boton = "rounded-md border border-borde px-3 py-1.5 text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento";

/** One client's account: what it owes, its credit, devices, fees and payments; payments are registered here. */
export function EstadoCuenta({ clienteId, alCerrar }: Props) {
  // The form and the blocks send their own changes; fresh figures reach this component only when
  // this query is read again.
  const estado = useQuery(consultaEstadoCuenta(clienteId));
  // The two flags are independent. Cobros mounts this component with the client's id as key, so
  // choosing another client starts with both closed and drops a half-typed payment.
  const [pagando, setPagando] = useState(false);
  const [imprimiendo, setImprimiendo] = useState(false);

  // Data is tested before the error. If a later read fails, the query still holds the last answer
  // and the account stays on screen; the error text is only for an account that was never read.
  // Closing is possible in either case.
  if (!estado.data) {
    return (
      <section aria-label="Estado de cuenta" className="rounded-lg border border-borde bg-superficie p-4">
        {estado.isError ? (
          <p role="alert" className="text-prio1">
            No se pudo leer el estado de cuenta.
          </p>
        ) : (
          <p role="status" className="text-tenue">
            Cargando estado de cuenta…
          </p>
        )}
        <button type="button" className={`${boton} mt-3`} onClick={alCerrar}>
          Cerrar
        </button>
      </section>
    );
  }
  const e = estado.data;
  // The form is mounted only while it is open, so cancelling discards its values. A missing rate
  // is passed to it as null, which makes it start in dollars.
  return (
    <section aria-label={`Estado de cuenta de ${e.cliente.nombre}`} className="space-y-4 rounded-lg border border-borde bg-superficie p-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h3 className="text-lg font-semibold">
            {e.cliente.nombre}
            {e.cliente.exonerado && <span className="ml-2 text-xs text-ok uppercase">exonerado de cobro</span>}
          </h3>
          <LineaSaldo estado={e} />
        </div>
        <div className="flex gap-2">
          <button type="button" className={boton} aria-expanded={pagando} onClick={() => setPagando(true)}>
            Registrar pago
          </button>
          <button type="button" className={boton} onClick={() => setImprimiendo(true)}>
            Imprimir
          </button>
          <button type="button" className={boton} onClick={alCerrar}>
            Cerrar
          </button>
        </div>
      </header>
      {imprimiendo && <EstadoImpreso estado={e} hoy={hoyIso()} alCerrar={() => setImprimiendo(false)} />}
      {pagando && <FormularioPago clienteId={clienteId} tasaDia={e.tasa?.valor ?? null} alCerrar={() => setPagando(false)} />}
      <BloqueDispositivos dispositivos={e.dispositivos} />
      <BloqueCuotas clienteId={clienteId} cuotas={e.cuotas} />
      <BloquePagos clienteId={clienteId} clienteNombre={e.cliente.nombre} pagos={e.pagos} />
    </section>
  );
}

/**
 * Overdue debt takes precedence over pending debt, yet the bolívares always convert the whole
 * pending amount: 10 overdue of 20 pending at 36,5 reads "Vencido US$ 10,00 · Bs 730,00". Credit
 * is tested separately, so it can follow any of the three wordings.
 */
function LineaSaldo({ estado: e }: { estado: Estado }) {
  return (
    <p className="text-sm">
      {e.vencidoUsd > 0 ? (
        <span className="font-bold text-prio2">Vencido {dolares(e.vencidoUsd)}</span>
      ) : e.pendienteUsd > 0 ? (
        <span>Pendiente {dolares(e.pendienteUsd)}</span>
      ) : (
        <span className="text-ok">Al día</span>
      )}
      {e.pendienteUsd > 0 && e.tasa && <span> · {bolivares(aBolivares(e.pendienteUsd, e.tasa))}</span>}
      {e.saldoAFavorUsd > 0 && <span className="text-ok"> · a favor {dolares(e.saldoAFavorUsd)}</span>}
    </p>
  );
}
