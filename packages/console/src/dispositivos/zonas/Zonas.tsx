/*
 * Lists the zones of one device and lets the user add, describe and delete them. The parent
 * component owns the query and the create and delete mutations; each line owns its draft text and
 * its update mutation, and calls the parent's refresh after saving. Each successful change ends by
 * invalidating the zones query, so the lines are redrawn from fetched data and not patched
 * locally.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { Zona } from "@norvik/contrato";
import { api } from "../../sesion";
import { consultaZonas } from "../consultas";
import { Apartado, botonChico, campoChico, EstadoLista } from "./piezas";
import { numeroZona } from "./reglas";

/** "Zonas": the description of each zone number, which events then show after the number. */
export function Zonas({ panelId }: { panelId: number }) {
  const cache = useQueryClient();
  const consulta = consultaZonas(panelId);
  const { data, isPending, error } = useQuery(consulta);
  const refrescar = () => cache.invalidateQueries({ queryKey: consulta.queryKey });
  const [numero, setNumero] = useState("");
  const [descripcion, setDescripcion] = useState("");
  const crear = useMutation({
    // A blank description is left out of the request: "  " sends just the panel and the number,
    // while "Puerta " sends "Puerta". `numeroZona` is called inside the mutation, so if it throws,
    // the error lands in `crear.error` and shows under the form like a refused request.
    mutationFn: () => api.crearZona({ panelId, numero: numeroZona(numero), ...(descripcion.trim() ? { descripcion: descripcion.trim() } : {}) }),
    // The inputs are cleared on success only, and the awaited refetch keeps the button disabled
    // until the new zone can be listed.
    onSuccess: async () => {
      setNumero("");
      setDescripcion("");
      await refrescar();
    },
  });
  const borrar = useMutation({ mutationFn: (id: number) => api.borrarZona({ id }), onSuccess: refrescar });

  const agregar = (e: FormEvent) => {
    e.preventDefault();
    // Only emptiness is checked before sending; reading the text as a number is left to
    // `numeroZona`.
    if (numero.trim() !== "" && !crear.isPending) crear.mutate();
  };

  return (
    <Apartado titulo="Zonas">
      {data && data.length > 0 ? (
        <ul className="space-y-1">
          {data.map((z) => (
            <LineaZona key={z.id} zona={z} alGuardado={refrescar} alEliminar={() => borrar.mutate(z.id)} />
          ))}
        </ul>
      ) : (
        <EstadoLista cargando={isPending} error={data ? null : error} vacia="Sin zonas descriptas." />
      )}
      <form onSubmit={agregar} className="flex gap-1.5">
        <input
          aria-label="N°"
          placeholder="N°"
          inputMode="numeric"
          value={numero}
          onChange={(e) => setNumero(e.target.value)}
          className={`${campoChico} w-14`}
        />
        <input
          aria-label="Descripción"
          placeholder="Descripción (Puerta principal…)"
          value={descripcion}
          onChange={(e) => setDescripcion(e.target.value)}
          className={`${campoChico} flex-1`}
        />
        <button type="submit" disabled={numero.trim() === "" || crear.isPending} className={botonChico}>
          Agregar
        </button>
      </form>
      {crear.isError && (
        <p role="alert" className="text-xs text-prio1">
          {crear.error.message || "No se pudo agregar la zona"}
        </p>
      )}
    </Apartado>
  );
}

function LineaZona({ zona, alGuardado, alEliminar }: { zona: Zona; alGuardado: () => Promise<void>; alEliminar: () => void }) {
  // Null means the line is not being edited. An empty string is a valid draft, the one a zone
  // without description starts with, so the test below has to compare with null: a truthiness test
  // would never open the form for such a zone.
  const [editando, setEditando] = useState<string | null>(null);
  // `onSettled` runs after the promise from `alGuardado` has resolved, so the form stays open
  // until the list is refetched and the old description does not flash in between.
  const guardar = useMutation({
    // Here a blank text is sent as null, unlike on creation: clearing the field has to reach the
    // server as a change, and leaving it out would not say so.
    mutationFn: (descripcion: string) => api.actualizarZona({ id: zona.id, descripcion: descripcion.trim() || null }),
    onSuccess: alGuardado,
    // A refused change leaves the list as it was.
    onSettled: () => setEditando(null),
  });

  if (editando !== null)
    return (
      <li>
        <form
          className="flex items-center gap-1.5"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the draft.
            e.preventDefault();
            guardar.mutate(editando);
          }}
        >
          <span className="font-mono">{zona.numero}</span>
          <input
            aria-label={`Descripción de la zona ${zona.numero}`}
            value={editando}
            onChange={(e) => setEditando(e.target.value)}
            autoFocus
            className={`${campoChico} flex-1`}
          />
          <button type="submit" disabled={guardar.isPending} className={botonChico}>
            Guardar
          </button>
        </form>
      </li>
    );
  return (
    <li className="flex items-center gap-1.5">
      <span className="font-mono">{zona.numero}</span>
      <span className={`flex-1 ${zona.descripcion ? "" : "text-tenue"}`}>{zona.descripcion || "sin descripción"}</span>
      <button type="button" aria-label={`Editar la zona ${zona.numero}`} onClick={() => setEditando(zona.descripcion ?? "")} className={botonChico}>
        Editar
      </button>
      <button type="button" aria-label={`Eliminar la zona ${zona.numero}`} onClick={alEliminar} className={botonChico}>
        Eliminar
      </button>
    </li>
  );
}
