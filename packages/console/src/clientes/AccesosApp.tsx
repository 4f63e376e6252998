/*
 * Shows who may use the mobile app for one client and which part of that client each person
 * reaches. The list of people comes from one query by client, and each line then runs its own
 * query for that person's accesses. Writes are mutations that invalidate the query they affect, so
 * the screen follows what is read again and no local copy is kept; the chosen scope is the only
 * local state. Viewing as a user is the exception, as its answer goes to guardarSuplantado instead
 * of causing a reread.
 */
import { useState } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { Cliente, Panel, UsuarioListado } from "@norvik/contrato";
import { api, guardarSuplantado } from "../sesion";
import { accesosDelCliente, opcionesAlcance, pedidoAcceso, textoAcceso } from "./accesos";
import { consultaAccesos, consultaUsuariosApp } from "./consultas";
import { claseCampo, claseEnlace, mensajeDe } from "./piezas";
import { NuevoAcceso } from "./NuevoAcceso";
import { useRefrescarCliente } from "./useRefrescar";
import { Opciones } from "../ui";

interface Props {
  cliente: Cliente;
  paneles: readonly Panel[];
}

const TEXTO_PROPIETARIO = "El propietario administra desde la app a los demás usuarios y la lista de llamadas";

/**
 * Lists one person's accesses on this client as removable chips and offers the selector to add
 * another. It is mounted once per line, so the selection, the pending state and the errors belong
 * to that person alone.
 */
function AlcancesUsuario({ usuario, cliente, paneles }: Props & { usuario: UsuarioListado }) {
  const cache = useQueryClient();
  // Asked by user and not by client, so the answer can include accesses on other clients; they are
  // filtered out below before anything is drawn.
  const accesos = useQuery(consultaAccesos(usuario.id));
  // Holds the value of the selected option, "cliente" meaning the whole client. It has to match a
  // value produced by opcionesAlcance, and pedidoAcceso turns it into the request.
  const [eleccion, setEleccion] = useState("cliente");
  const refrescar = useRefrescarCliente(cliente.id);
  // The promise is returned on purpose: a mutation waits for what onSuccess returns, so "Dar
  // acceso" stays disabled until the accesses have been read again.
  const releer = () => {
    refrescar();
    return cache.invalidateQueries({ queryKey: consultaAccesos(usuario.id).queryKey });
  };
  const dar = useMutation({ mutationFn: () => api.crearAcceso(pedidoAcceso(usuario.id, cliente.id, eleccion)), onSuccess: releer });
  // One mutation serves all the chips, which is why the access id travels as its variable.
  const quitar = useMutation({ mutationFn: (id: number) => api.borrarAcceso({ id }), onSuccess: releer });
  // While loading or after a failure this is empty too, so the warning about having no access also
  // checks isSuccess and does not claim it before an answer exists.
  const propios = accesosDelCliente(accesos.data ?? [], cliente.id);
  return (
    <div className="flex flex-wrap items-center gap-2 pt-1">
      {accesos.isSuccess && propios.length === 0 && <span className="text-sm text-prio2">Sin accesos sobre este cliente</span>}
      {propios.map((a) => (
        <span key={a.id} className="inline-flex items-center gap-1 rounded-full border border-borde px-2 py-0.5 text-xs">
          {textoAcceso(a)}
          <button type="button" aria-label="Quitar acceso" title="Quitar acceso" className="text-tenue hover:text-prio1" onClick={() => quitar.mutate(a.id)}>
            ✕
          </button>
        </span>
      ))}
      <select aria-label={`Alcance para ${usuario.nombre}`} value={eleccion} onChange={(e) => setEleccion(e.target.value)} className={`${claseCampo} w-auto`}>
        <Opciones de={opcionesAlcance(cliente.sitios, paneles)} />
      </select>
      <button type="button" className={claseEnlace} disabled={dar.isPending} onClick={() => dar.mutate()}>
        Dar acceso
      </button>
      {(dar.isError || quitar.isError) && (
        <span role="alert" className="text-sm text-prio1">
          {dar.isError ? mensajeDe(dar.error, "No se pudo dar el acceso") : mensajeDe(quitar.error, "No se pudo quitar el acceso")}
        </span>
      )}
    </div>
  );
}

function LineaUsuario({ usuario: u, cliente, paneles }: Props & { usuario: UsuarioListado }) {
  const cache = useQueryClient();
  const refrescar = useRefrescarCliente(cliente.id);
  // Invalidates the list of people of this client, since the owner and active flags come from
  // there and not from the accesses query.
  const releer = () => {
    refrescar();
    return cache.invalidateQueries({ queryKey: consultaUsuariosApp(cliente.id).queryKey });
  };
  const propietario = useMutation({
    // Sends the opposite of the value last read: an owner sends false. A second click before the
    // reread repeats the same request and does not undo the first.
    mutationFn: () => api.cambiarPropietario({ id: u.id, clienteId: cliente.id, propietario: !u.propietario }),
    onSuccess: releer,
  });
  // The active flag is the person's access to this client: another client he belongs to is not touched.
  const activo = useMutation({ mutationFn: () => api.actualizarUsuario({ id: u.id, clienteId: cliente.id, activo: !u.activo }), onSuccess: releer });
  // The mutation's answer is passed straight to guardarSuplantado, and no query is invalidated.
  // The button that starts it is drawn only for an active person.
  const verComo = useMutation({ mutationFn: () => api.suplantarUsuario({ id: u.id, clienteId: cliente.id }), onSuccess: guardarSuplantado });
  return (
    <li aria-label={u.nombre} className={`space-y-1 border-t border-borde py-2 ${u.activo ? "" : "opacity-60"}`}>
      <div className="flex flex-wrap items-baseline gap-x-3">
        <span className="font-bold">{u.nombre}</span>
        <span className="font-mono text-sm">{u.email}</span>
        {u.propietario && (
          <span className="text-xs font-semibold text-ok uppercase" title="Administra desde la app a los demás usuarios y la lista de llamadas">
            Propietario
          </span>
        )}
        {!u.activo && <span className="text-xs font-semibold text-prio2">INACTIVO</span>}
        <button type="button" className={claseEnlace} title={TEXTO_PROPIETARIO} onClick={() => propietario.mutate()}>
          {u.propietario ? "Quitar propietario" : "Hacer propietario"}
        </button>
        {u.activo && (
          <button type="button" className={claseEnlace} disabled={verComo.isPending} onClick={() => verComo.mutate()}>
            Ver como este usuario
          </button>
        )}
        <button type="button" className={claseEnlace} onClick={() => activo.mutate()}>
          {u.activo ? "Desactivar" : "Reactivar"}
        </button>
      </div>
      <AlcancesUsuario usuario={u} cliente={cliente} paneles={paneles} />
    </li>
  );
}

/** "Usuarios de la app móvil": who may open the client app for this client, and what each one sees. */
export function AccesosApp({ cliente, paneles }: Props) {
  const usuarios = useQuery(consultaUsuariosApp(cliente.id));
  // An empty fallback covers loading and failure, so the text about nobody having access also
  // needs isSuccess. The form for a new access is drawn in every one of these states.
  const lista = usuarios.data ?? [];
  return (
    <section aria-labelledby="usuarios-app" className="space-y-2">
      <h3 id="usuarios-app" className="text-xs font-semibold tracking-wider text-tenue uppercase">
        Usuarios de la app móvil
      </h3>
      {usuarios.isSuccess && lista.length === 0 && <p className="text-sm text-tenue">El cliente todavía no tiene acceso a la app.</p>}
      {lista.length > 0 && (
        <ul>
          {lista.map((u) => (
            <LineaUsuario key={u.id} usuario={u} cliente={cliente} paneles={paneles} />
          ))}
        </ul>
      )}
      <NuevoAcceso clienteId={cliente.id} />
    </section>
  );
}
