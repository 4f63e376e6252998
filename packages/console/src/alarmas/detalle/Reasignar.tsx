/*
 * Shows a button that opens into a small form for handing the alarm to someone else. Opening it
 * enables the staff query, whose rows are filtered into the options, and submitting runs the
 * mutation with the chosen id. Success closes the form and refreshes the open alarms and this
 * alarm's log; a failure leaves the form open with the message under it.
 */
import { useId, useState } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { Alarma } from "@norvik/contrato";
import { api, consultaUsuarios } from "../../sesion";
import { consultaAcciones, consultaAlarmasAbiertas } from "../consultas";

const boton =
  "rounded-md border px-3 py-1 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-acento disabled:opacity-50";

/** A supervisor puts the alarm in another active staff member's name; the central tells that person. */
export function Reasignar({ alarma }: { alarma: Pick<Alarma, "id" | "estado" | "operadorId"> }) {
  const [abierto, setAbierto] = useState(false);
  // The chosen option's value as text; "" means nobody is chosen and keeps the submit button
  // disabled.
  const [destino, setDestino] = useState("");
  const campo = useId();
  const cache = useQueryClient();
  const personal = useQuery({ ...consultaUsuarios, enabled: abierto });
  const reasignar = useMutation({
    mutationFn: (operadorId: number) => api.reasignarAlarma({ id: alarma.id, operadorId }),
    onSuccess: async () => {
      setAbierto(false);
      setDestino("");
      // Awaiting both refetches keeps the mutation pending until they settle, so a form reopened
      // meanwhile cannot submit again yet.
      await Promise.all([
        cache.invalidateQueries({ queryKey: consultaAlarmasAbiertas.queryKey }),
        cache.invalidateQueries({ queryKey: consultaAcciones(alarma.id).queryKey }),
      ]);
    },
  });
  // While data is undefined the list is simply empty. With user 3 attending the alarm, user 3 is
  // left out; clients and inactive accounts are left out in any state.
  const elegibles = (personal.data ?? []).filter((u) => u.rol !== "cliente" && u.activo && !(alarma.estado === "en_atencion" && u.id === alarma.operadorId));

  if (!abierto)
    return (
      <button type="button" onClick={() => setAbierto(true)} className={`${boton} border-borde hover:bg-superficie-2`}>
        Reasignar
      </button>
    );
  return (
    <form
      aria-label="Reasignar la alarma"
      className="flex flex-wrap items-center gap-2 text-sm"
      onSubmit={(e) => {
        e.preventDefault();
        // A select yields strings, so "8" becomes 8 for the API. The guard matters because
        // Number("") is 0, which would go out as a user id.
        if (destino) reasignar.mutate(Number(destino));
      }}
    >
      <label htmlFor={campo}>Reasignar a</label>
      <select
        id={campo}
        value={destino}
        onChange={(e) => setDestino(e.target.value)}
        className="rounded-md border border-borde bg-fondo px-2 py-1 focus-visible:outline-2 focus-visible:outline-acento"
      >
        <option value="">{personal.isPending ? "Cargando…" : "Elegir…"}</option>
        {elegibles.map((u) => (
          <option key={u.id} value={u.id}>
            {u.nombre}
          </option>
        ))}
      </select>
      <button type="submit" disabled={!destino || reasignar.isPending} className={`${boton} border-acento bg-acento text-superficie`}>
        Reasignar
      </button>
      <button type="button" onClick={() => setAbierto(false)} className={`${boton} border-transparent text-tenue hover:text-texto`}>
        Cancelar
      </button>
      {(reasignar.error || personal.error) && (
        <span role="alert" className="w-full text-prio1">
          {reasignar.error?.message || personal.error?.message || "No se pudo reasignar la alarma"}
        </span>
      )}
    </form>
  );
}
