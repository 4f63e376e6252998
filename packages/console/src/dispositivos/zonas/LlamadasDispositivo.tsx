/*
 * Shows the contacts of a client, with a form to add one and a button to delete each. The list
 * comes from the client's query, and both mutations invalidate that query instead of editing the
 * list locally, so what is drawn is what was last fetched. The text of the two inputs lives in
 * local state until the contact has been created.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { api } from "../../sesion";
import { consultaCliente } from "../../clientes";
import { Apartado, botonChico, campoChico, EstadoLista } from "./piezas";

interface Props {
  clienteId: number;
  /** The device's site: a contact added here belongs to it. */
  sitioId: number | null;
}

/** "Lista de llamadas (del cliente)": every contact of the device's client, in calling order. */
export function LlamadasDispositivo({ clienteId, sitioId }: Props) {
  const cache = useQueryClient();
  // One options object serves the read and the invalidation, so both use the same key.
  const consulta = consultaCliente(clienteId);
  const { data, isPending, error } = useQuery(consulta);
  const refrescar = () => cache.invalidateQueries({ queryKey: consulta.queryKey });
  const [nombre, setNombre] = useState("");
  const [telefono, setTelefono] = useState("");
  const crear = useMutation({
    mutationFn: () => api.crearContacto({ clienteId, sitioId, nombre: nombre.trim(), telefono: telefono.trim() }),
    // Runs on success only, so a refused contact leaves its text in the inputs to be corrected and
    // sent again. Awaiting the refetch keeps `crear` pending, and the button disabled, until the
    // new contact can be listed.
    onSuccess: async () => {
      setNombre("");
      setTelefono("");
      await refrescar();
    },
  });
  const borrar = useMutation({ mutationFn: (id: number) => api.borrarContacto({ id }), onSuccess: refrescar });
  // Spaces alone do not count: a name of "  " trims to nothing and keeps the button disabled.
  const completo = nombre.trim() !== "" && telefono.trim() !== "";

  const agregar = (e: FormEvent) => {
    e.preventDefault();
    // Repeats the button's condition at the point of sending, so a submit that arrives while
    // another is pending does not create the contact twice.
    if (completo && !crear.isPending) crear.mutate();
  };

  const contactos = data?.contactos;
  return (
    <Apartado titulo="Lista de llamadas (del cliente)">
      {contactos && contactos.length > 0 ? (
        <ol className="space-y-1">
          {contactos.map((c) => (
            <li key={c.id} className="flex items-center gap-1.5">
              <span className="font-mono text-tenue">{c.orden}.</span>
              <span className="min-w-0 flex-1">
                <strong>{c.nombre}</strong> <span className="font-mono">{c.telefono}</span>
                {c.palabraClave && <span className="text-tenue"> clave: {c.palabraClave}</span>}
              </span>
              <button type="button" aria-label={`Eliminar a ${c.nombre}`} onClick={() => borrar.mutate(c.id)} className={botonChico}>
                Eliminar
              </button>
            </li>
          ))}
        </ol>
      ) : (
        <EstadoLista cargando={isPending} error={data ? null : error} vacia="Sin contactos cargados." />
      )}
      <form onSubmit={agregar} className="flex gap-1.5">
        <input aria-label="Nombre" placeholder="Nombre" value={nombre} onChange={(e) => setNombre(e.target.value)} className={`${campoChico} flex-1`} />
        <input
          aria-label="Teléfono"
          placeholder="Teléfono"
          type="tel"
          value={telefono}
          onChange={(e) => setTelefono(e.target.value)}
          className={`${campoChico} w-28`}
        />
        <button type="submit" disabled={!completo || crear.isPending} className={botonChico}>
          Agregar
        </button>
      </form>
      {crear.isError && (
        <p role="alert" className="text-xs text-prio1">
          {crear.error.message || "No se pudo agregar el contacto"}
        </p>
      )}
    </Apartado>
  );
}
