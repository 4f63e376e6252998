/*
 * Shows the people to be phoned when an alarm comes in and lets the owner add, edit or remove
 * them. The list is read from one react-query entry; removals and saves go through `api` and then
 * invalidate that entry, so the screen changes by refetching and not by patching the list locally.
 * The card's `formulario` state decides whether the form is closed, creating or editing, and the
 * form hands control back through `alCerrar`. New contacts go to the first client in `clienteIds`.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { ContactoCliente, PanelCliente } from "@norvik/contrato";
import { api } from "../../sesion";
import { consultaContactosCliente } from "./consultas";
import { ROL_INICIAL, rolesContacto, sitiosDeCliente } from "./cuenta";
import { LineaError } from "../../ui";
import { useEscritura } from "../soloLectura";

const campo = "w-full rounded-md border border-borde bg-superficie-2 px-2 py-1.5";

/** "A quién llama la central": the owner's call list, edited without calling the central. */
export function TarjetaLlamadas({ clienteIds, paneles }: { clienteIds: number[]; paneles: PanelCliente[] }) {
  const cache = useQueryClient();
  // `contactos` is undefined until the first answer, which differs from an empty array: the
  // "nobody yet" text tests it so that it does not flash while loading.
  const { data: contactos } = useQuery(consultaContactosCliente);
  // null: closed; "nuevo": a new contact; otherwise the contact being edited.
  const [formulario, setFormulario] = useState<ContactoCliente | "nuevo" | null>(null);
  // Runs `onSettled` after a failure as well as a success, so a contact that somebody else already
  // removed also leaves the screen.
  const quitar = useMutation({
    mutationFn: (id: number) => api.borrarContactoCliente({ id }),
    onSettled: () => cache.invalidateQueries({ queryKey: consultaContactosCliente.queryKey }),
  });
  // Undefined when `clienteIds` is empty; then neither the add button nor the form is rendered,
  // and the form can rely on getting a real client id.
  const primero = clienteIds[0];
  const lista = contactos ?? [];
  // Spread onto the edit, remove and add buttons, so one hook governs all the controls here that
  // lead to a write.
  const escritura = useEscritura();

  // The form's `key` changes with the contact, so pressing "Editar" on another row remounts it and
  // its fields start from the new contact; without the key the old text would stay. `orden` counts
  // only the first client's contacts: with three of its own and two of another client in the list,
  // a new one gets 4.
  return (
    <section aria-labelledby="lista-llamadas" className="space-y-3 rounded-lg border border-borde bg-superficie p-4">
      <h2 id="lista-llamadas" className="text-lg font-semibold">
        A quién llama la central
      </h2>
      <p className="text-sm text-tenue">En este orden, cuando hay una alarma. Cada cambio queda registrado y la central lo ve.</p>
      {contactos && lista.length === 0 && <p className="text-sm text-tenue">Todavía no hay personas en la lista de llamadas.</p>}
      {lista.length > 0 && (
        <ol className="divide-y divide-borde">
          {lista.map((c, i) => {
            // The site name is looked up among the panels of the contact's own client, not of
            // `primero`. A contact without a site, or with one that no panel mentions, shows just
            // the phone.
            const sitio = c.sitioId == null ? undefined : sitiosDeCliente(paneles, c.clienteId).find((s) => s.sitioId === c.sitioId);
            // The number shown is the position in the received list, not a stored order, so it
            // runs on without gaps across clients.
            return (
              <li key={c.id} className="flex items-center gap-2 py-2">
                <span className="w-5 font-mono text-sm text-tenue">{i + 1}</span>
                <div className="min-w-0 flex-1">
                  <p className="font-semibold">
                    {c.nombre}
                    {c.rol && <span className="font-normal text-tenue"> · {c.rol}</span>}
                  </p>
                  <p className="text-xs text-tenue">
                    {c.telefono}
                    {sitio && ` · ${sitio.sitioNombre}`}
                  </p>
                </div>
                <button
                  type="button"
                  {...escritura}
                  aria-label={`Editar a ${c.nombre}`}
                  onClick={() => setFormulario(c)}
                  className="rounded-md border border-borde px-2 py-1 text-sm disabled:opacity-50"
                >
                  Editar
                </button>
                <button
                  type="button"
                  {...escritura}
                  aria-label={`Quitar a ${c.nombre}`}
                  onClick={() => quitar.mutate(c.id)}
                  className="rounded-md border border-borde px-2 py-1 text-sm disabled:opacity-50"
                >
                  Quitar
                </button>
              </li>
            );
          })}
        </ol>
      )}
      {formulario === null
        ? primero !== undefined && (
            <button type="button" {...escritura} onClick={() => setFormulario("nuevo")} className="text-sm font-semibold text-acento disabled:opacity-50">
              + Agregar
            </button>
          )
        : primero !== undefined && (
            <FormularioContacto
              key={formulario === "nuevo" ? "nuevo" : formulario.id}
              contacto={formulario === "nuevo" ? null : formulario}
              clienteId={primero}
              orden={lista.filter((c) => c.clienteId === primero).length + 1}
              alCerrar={() => setFormulario(null)}
            />
          )}
    </section>
  );
}

/**
 * One form for both jobs: a null `contacto` means create, otherwise edit. `clienteId` and `orden`
 * are used only when creating. The fields copy the contact once, on mount, so a refetch of the
 * list does not overwrite what is being typed.
 */
function FormularioContacto(p: { contacto: ContactoCliente | null; clienteId: number; orden: number; alCerrar: () => void }) {
  const cache = useQueryClient();
  const [nombre, setNombre] = useState(p.contacto?.nombre ?? "");
  const [telefono, setTelefono] = useState(p.contacto?.telefono ?? "");
  // A new contact starts with `ROL_INICIAL`, while an existing one without a role starts with "",
  // which matches the "—" option offered only in that case.
  const [rol, setRol] = useState(p.contacto ? (p.contacto.rol ?? "") : ROL_INICIAL);
  const [error, setError] = useState<string | null>(null);
  const guardar = useMutation({
    mutationFn: async () => {
      // An empty role is sent as null. `sitioId` goes back unchanged because the form has no field
      // for it, so editing a name does not alter the contact's site.
      if (p.contacto) await api.editarContactoCliente({ id: p.contacto.id, nombre, rol: rol || null, telefono, sitioId: p.contacto.sitioId });
      else
        await api.crearContactoCliente({
          clienteId: p.clienteId,
          nombre,
          rol: rol || null,
          telefono,
          telefonoAlternativo: null,
          sitioId: null,
          orden: p.orden,
        });
    },
    // The refetch is started but not awaited, so the form closes at once and the list catches up
    // when the answer arrives.
    onSuccess: () => {
      void cache.invalidateQueries({ queryKey: consultaContactosCliente.queryKey });
      p.alCerrar();
    },
    // The form stays open with the typed values, so the person can try again; an error with an
    // empty message gets the fixed text.
    onError: (e) => setError(e.message || "No se pudo guardar"),
  });
  const enviar = (e: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page and lose the app's
    // state.
    e.preventDefault();
    // Clears the previous failure so that its text does not stay on screen during the new attempt.
    setError(null);
    guardar.mutate();
  };
  // The submit button is disabled while the save is pending, so a double tap does not create the
  // contact twice. "Cancelar" has `type="button"` because a plain button inside a form would
  // submit it.
  return (
    <form onSubmit={enviar} aria-label={p.contacto ? "Editar contacto" : "Agregar contacto"} className="space-y-2">
      <label className="block text-sm">
        Nombre y apellido
        <input className={campo} required value={nombre} onChange={(e) => setNombre(e.target.value)} />
      </label>
      <label className="block text-sm">
        Teléfono
        <input className={campo} type="tel" inputMode="tel" required value={telefono} onChange={(e) => setTelefono(e.target.value)} />
      </label>
      <label className="block text-sm">
        Rol
        <select className={campo} value={rol} onChange={(e) => setRol(e.target.value)}>
          {p.contacto && !p.contacto.rol && <option value="">—</option>}
          {/* A role written at the central and not offered here is kept as it is. */}
          {[...(rol && !(rolesContacto as readonly string[]).includes(rol) ? [rol] : []), ...rolesContacto].map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </select>
      </label>
      <LineaError>{error}</LineaError>
      <div className="flex gap-2">
        <button type="button" onClick={p.alCerrar} className="rounded-md border border-borde px-3 py-1.5">
          Cancelar
        </button>
        <button type="submit" disabled={guardar.isPending} className="rounded-md bg-acento px-3 py-1.5 font-semibold text-white disabled:opacity-50">
          {p.contacto ? "Guardar cambios" : "Agregar a la lista"}
        </button>
      </div>
    </form>
  );
}
