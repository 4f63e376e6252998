/*
 * Lists the clients that call for a skill, with a button to remove each, and offers a form that
 * sets the skill of a chosen client. The list comes from the staffing query and the choices from
 * the clients query. Saving and removing share one mutation, which then invalidates the staffing
 * query so the list is read again.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { consultaClientes } from "../clientes";
import { api } from "../sesion";
import { consultaSupervisionReparto } from "./consultas";

const claseCampo = "rounded-md border border-borde bg-fondo px-2 py-1 text-sm text-texto focus:outline-2 focus:outline-acento";
const claseBoton =
  "rounded-md border border-borde px-2 py-1 text-xs hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60";

/** The clients whose alarms go first to an operator with a skill ("idioma inglés"), and a form to add or change one. */
export function HabilidadesClientes() {
  const cache = useQueryClient();
  const reparto = useQuery(consultaSupervisionReparto).data;
  const clientes = useQuery(consultaClientes).data;
  // The client id is held as text because that is what a select yields; "" stands for no choice
  // and is turned into no request.
  const [clienteId, setClienteId] = useState("");
  const [habilidad, setHabilidad] = useState("");
  const guardar = useMutation({
    // A null skill means removal. Because both uses go through this mutation, one request in
    // progress disables the save button and every remove button, and a failed removal is reported
    // beside the form.
    mutationFn: (v: { clienteId: number; habilidad: string | null }) => api.guardarHabilidadCliente(v),
    onSuccess: (_r, v) => {
      // Only a save empties the text box; removing another client's skill leaves a half-typed one
      // alone.
      if (v.habilidad !== null) setHabilidad("");
      // Returning the promise keeps the mutation pending, and the buttons disabled, until the list
      // has been read again.
      return cache.invalidateQueries({ queryKey: consultaSupervisionReparto.queryKey });
    },
  });
  // Only the staffing data is waited for. The clients may arrive later, and until then the select
  // shows its loading text.
  if (!reparto) return null;
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    // Trims and collapses inner spaces, so "  idioma   inglés " is saved as "idioma inglés" and
    // does not become a second spelling of the same skill.
    const texto = habilidad.trim().replace(/\s+/g, " ");
    if (clienteId && texto) guardar.mutate({ clienteId: Number(clienteId), habilidad: texto });
  };
  return (
    <div className="space-y-1">
      <h4 className="text-xs font-semibold tracking-wider text-tenue uppercase">Clientes que piden una habilidad</h4>
      {reparto.clientes.length === 0 ? (
        <p className="text-sm text-tenue">Ningún cliente pide una habilidad.</p>
      ) : (
        <ul aria-label="Clientes que piden una habilidad" className="space-y-1 text-sm">
          {reparto.clientes.map((c) => (
            <li key={c.clienteId} className="flex items-center gap-2">
              <span className="font-semibold">{c.nombre}</span>
              <span>{c.habilidad}</span>
              <button
                type="button"
                disabled={guardar.isPending}
                onClick={() => guardar.mutate({ clienteId: c.clienteId, habilidad: null })}
                aria-label={`Quitar la habilidad de ${c.nombre}`}
                className={claseBoton}
              >
                Quitar
              </button>
            </li>
          ))}
        </ul>
      )}
      <form onSubmit={enviar} aria-label="Habilidad de un cliente" className="flex flex-wrap items-center gap-2 text-sm">
        <select aria-label="Cliente" value={clienteId} onChange={(e) => setClienteId(e.target.value)} className={claseCampo}>
          <option value="">{clientes ? "Elija un cliente" : "Cargando clientes…"}</option>
          {clientes?.map((c) => (
            <option key={c.id} value={c.id}>
              {c.nombre}
            </option>
          ))}
        </select>
        <input
          aria-label="Habilidad"
          placeholder="cliente bancario"
          maxLength={60}
          value={habilidad}
          onChange={(e) => setHabilidad(e.target.value)}
          className={claseCampo}
        />
        <button type="submit" disabled={guardar.isPending || !clienteId || !habilidad.trim()} className={claseBoton}>
          Guardar
        </button>
        {guardar.isError && (
          <span role="alert" className="text-xs text-prio1">
            {guardar.error.message || "No se pudo guardar"}
          </span>
        )}
      </form>
    </div>
  );
}
