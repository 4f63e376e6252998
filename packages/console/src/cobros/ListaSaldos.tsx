/*
 * Lists the clients that have billing, with a search box and a debt-only switch, and reports which
 * one is chosen. The whole list comes from one query and is filtered in the browser, so typing
 * sends no new request. The search text and the switch are local state, whereas the chosen client
 * belongs to the parent: a click calls alElegir and the highlight follows when elegido comes back
 * changed.
 */
import { useMemo, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import type { SaldoCliente } from "@norvik/contrato";
import { dolares, fechaLarga } from "../sesion";
import { Filtro } from "../ui";
import { consultaSaldosClientes } from "./consultas";
import { saldosALaVista, textoVencimientos } from "./saldos";

/**
 * elegido is null while no client is chosen, and then no row is marked.
 */
interface Props {
  elegido: number | null;
  alElegir(clienteId: number): void;
}

/** Every client with billing and its debt, most overdue first; choosing one opens its statement. */
export function ListaSaldos({ elegido, alElegir }: Props) {
  const saldos = useQuery(consultaSaldosClientes);
  const [busqueda, setBusqueda] = useState("");
  const [soloConDeuda, setSoloConDeuda] = useState(false);
  // Until the first answer arrives the filter runs on an empty list. The dependency is saldos.data
  // and not the fallback, because a new [] on each render would defeat the memo. Rows are drawn in
  // the order saldosALaVista returns them.
  const filas = useMemo(() => saldosALaVista(saldos.data ?? [], busqueda, soloConDeuda), [saldos.data, busqueda, soloConDeuda]);

  // The order of the cases matters. A failed refetch with an earlier answer at hand falls through
  // to the list, and once pending and error without data are ruled out, saldos.data can be read.
  // The message about having no plans tests the unfiltered answer, so a search without matches
  // does not claim that nobody has a plan.
  return (
    <section aria-label="Clientes con cobro" className="rounded-lg border border-borde bg-superficie">
      <div className="flex flex-wrap items-center gap-3 border-b border-borde p-3">
        <Filtro etiqueta="Buscar cliente" placeholder="Buscar cliente" valor={busqueda} alCambiar={setBusqueda} className="min-w-0 flex-1 bg-fondo" />
        <label className="flex items-center gap-2 text-sm">
          <input type="checkbox" checked={soloConDeuda} onChange={(e) => setSoloConDeuda(e.target.checked)} />
          solo con deuda
        </label>
      </div>
      {saldos.isPending ? (
        <p role="status" className="p-4 text-tenue">
          Cargando…
        </p>
      ) : saldos.isError && !saldos.data ? (
        <p role="alert" className="p-4 text-prio1">
          No se pudo leer la lista de clientes.
        </p>
      ) : saldos.data.length === 0 ? (
        <p className="p-4 text-tenue">Ningún cliente con plan de cobro todavía. Asigne un plan desde la ficha de cada dispositivo.</p>
      ) : (
        <ul className="divide-y divide-borde">
          {filas.map((s) => (
            <li key={s.clienteId}>
              <FilaSaldo saldo={s} elegida={s.clienteId === elegido} alElegir={() => alElegir(s.clienteId)} />
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * One amount is shown per client: the overdue one if there is any, otherwise the pending one,
 * otherwise the settled text. With 10 overdue out of 30 pending, the row shows 10. The whole row
 * is a single button, and aria-pressed tells assistive technology what the background colour tells
 * the eye.
 */
function FilaSaldo({ saldo: s, elegida, alElegir }: { saldo: SaldoCliente; elegida: boolean; alElegir(): void }) {
  // The date formatter is passed in, so the due-date text matches the other dates in the row. An
  // empty result leaves out the second line.
  const debajo = textoVencimientos(s, fechaLarga);
  return (
    <button
      type="button"
      aria-pressed={elegida}
      onClick={alElegir}
      className={`flex w-full items-start justify-between gap-3 px-4 py-2 text-left text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento ${elegida ? "bg-superficie-2" : ""}`}
    >
      <span className="min-w-0">
        <span className="font-bold">{s.nombre}</span>
        {s.exonerado && <span className="ml-2 text-xs text-ok uppercase">exonerado</span>}
        <span className="block text-tenue">
          {s.dispositivos} {s.dispositivos === 1 ? "dispositivo" : "dispositivos"}
          {s.ultimoPago ? ` · último pago ${fechaLarga(s.ultimoPago)}` : " · sin pagos"}
        </span>
      </span>
      <span className="shrink-0 text-right">
        {s.vencidoUsd > 0 ? (
          <span className="font-mono font-bold text-prio2">{dolares(s.vencidoUsd)}</span>
        ) : s.pendienteUsd > 0 ? (
          <span className="font-mono">{dolares(s.pendienteUsd)}</span>
        ) : (
          <span className="text-ok">al día</span>
        )}
        {debajo && <span className="block text-tenue">{debajo}</span>}
      </span>
    </button>
  );
}
