/*
 * Shows a client's action plan and numbered call list, and lets contacts be added, edited or
 * deleted. The list is drawn straight from the `cliente` prop and no component here keeps a copy:
 * a successful add or delete calls the refresh function of `useRefrescarCliente`, and the rows
 * change once a newer client arrives through the prop. The add form owns its typed text, while the
 * contact being edited is held by the outer component, which mounts the editor dialog for it.
 */
import { useState, type FormEvent } from "react";
import { useMutation } from "@tanstack/react-query";
import type { Cliente, Contacto } from "@norvik/contrato";
import { api } from "../sesion";
import { EditorContacto } from "./EditorContacto";
import { opcional } from "./alta";
import { claseBoton, claseCampo, claseEnlace, LineaError, mensajeDe } from "./piezas";
import { useRefrescarCliente } from "./useRefrescar";

/**
 * Holds no state and calls no API: both buttons hand the action back to the parent, whose
 * callbacks already know the contact. The optional parts disappear on null as well as on empty
 * text. The name in each `aria-label` tells apart buttons that would otherwise read the same on
 * every row.
 */
function LineaContacto({ c, alEditar, alBorrar }: { c: Contacto; alEditar: () => void; alBorrar: () => void }) {
  return (
    <li className="flex flex-wrap items-baseline gap-x-2 py-1">
      <span className="text-tenue">{c.orden}.</span>
      <span className="font-bold">{c.nombre}</span>
      {c.rol && <span>({c.rol})</span>}
      <span className="font-mono text-acento">{c.telefono}</span>
      {c.palabraClave && <span className="text-sm">clave: {c.palabraClave}</span>}
      {c.autorizadoCancelar && <span className="text-sm font-bold text-ok">puede cancelar</span>}
      <button type="button" className={claseEnlace} onClick={alEditar} aria-label={`Editar ${c.nombre}`}>
        ✎ Editar
      </button>
      <button type="button" className={claseEnlace} onClick={alBorrar} aria-label={`Eliminar ${c.nombre}`}>
        Eliminar
      </button>
    </li>
  );
}

function NuevoContacto({ clienteId }: { clienteId: number }) {
  const refrescar = useRefrescarCliente(clienteId);
  const [nombre, setNombre] = useState("");
  const [telefono, setTelefono] = useState("");
  const [palabraClave, setPalabraClave] = useState("");
  const crear = useMutation({
    // `opcional` turns a blank keyword into undefined, which JSON leaves out: "Rosa", " 0412 " and
    // "" are sent as the client id, nombre "Rosa" and telefono "0412".
    mutationFn: () => api.crearContacto({ clienteId, nombre: nombre.trim(), telefono: telefono.trim(), palabraClave: opcional(palabraClave) }),
    onSuccess: () => {
      setNombre("");
      setTelefono("");
      setPalabraClave("");
      refrescar();
    },
  });
  const enviar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    crear.mutate();
  };
  return (
    <form onSubmit={enviar} aria-label="Agregar contacto" className="flex flex-wrap gap-2">
      <input aria-label="Nombre" placeholder="Nombre" value={nombre} onChange={(e) => setNombre(e.target.value)} className={`${claseCampo} w-40`} />
      <input
        aria-label="Teléfono"
        placeholder="Teléfono"
        type="tel"
        value={telefono}
        onChange={(e) => setTelefono(e.target.value)}
        className={`${claseCampo} w-36`}
      />
      <input
        aria-label="Palabra clave"
        placeholder="Palabra clave"
        value={palabraClave}
        onChange={(e) => setPalabraClave(e.target.value)}
        className={`${claseCampo} w-36`}
      />
      <button type="submit" className={claseBoton} disabled={!nombre.trim() || !telefono.trim() || crear.isPending}>
        Agregar contacto
      </button>
      {/* A refused contact (a phone that is no phone) says why; what was typed stays. */}
      <LineaError>{crear.isError && mensajeDe(crear.error, "No se pudo agregar el contacto")}</LineaError>
    </form>
  );
}

/** The client's action plan and its call list, with the editors of the list. */
export function OperativoCliente({ cliente }: { cliente: Cliente }) {
  const refrescar = useRefrescarCliente(cliente.id);
  // The contact whose editor is open, or null for none. It is the object as it stood at the click,
  // so a later refresh does not swap what the dialog was given.
  const [editado, setEditado] = useState<Contacto | null>(null);
  // One mutation serves all the rows, so the id travels through `mutate` instead of being
  // captured. The request leaves on the click itself.
  const borrar = useMutation({ mutationFn: (id: number) => api.borrarContacto({ id }), onSuccess: refrescar });
  return (
    <div className="space-y-5">
      <section aria-labelledby="plan-cliente" className="space-y-1">
        <h3 id="plan-cliente" className="text-xs font-semibold tracking-wider text-tenue uppercase">
          Plan de acción del cliente
        </h3>
        {cliente.instrucciones ? (
          <p className="border-l-4 border-prio2 pl-3 whitespace-pre-line">{cliente.instrucciones}</p>
        ) : (
          <p className="text-sm text-tenue">Sin plan de acción. Se muestra al operador ante cada alarma; un sitio puede tener el suyo propio.</p>
        )}
      </section>
      <section aria-labelledby="llamadas-cliente" className="space-y-2">
        <h3 id="llamadas-cliente" className="text-xs font-semibold tracking-wider text-tenue uppercase">
          Lista de llamadas
        </h3>
        {cliente.contactos.length === 0 ? (
          <p className="text-sm text-tenue">Sin contactos cargados.</p>
        ) : (
          <ol>
            {cliente.contactos.map((c) => (
              <LineaContacto key={c.id} c={c} alEditar={() => setEditado(c)} alBorrar={() => borrar.mutate(c.id)} />
            ))}
          </ol>
        )}
        <NuevoContacto clienteId={cliente.id} />
      </section>
      {editado && <EditorContacto contacto={editado} clienteId={cliente.id} alCerrar={() => setEditado(null)} />}
    </div>
  );
}
