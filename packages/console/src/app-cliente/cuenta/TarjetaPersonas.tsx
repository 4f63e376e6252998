/*
 * Lists who can use the app for the owner's clients and lets him switch their access or add a
 * person. The rows come from one react-query entry, and both the access switch and the creation
 * form invalidate it, so what is shown after a write is the server's answer. The form is mounted
 * only while `abierto` is true, so cancelling or finishing discards its fields. Sites offered in
 * the form are derived from `paneles` for the client chosen there.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { LARGO_MINIMO_CLAVE, type PanelCliente, type UsuarioAppCliente } from "@norvik/contrato";
import { api } from "../../sesion";
import { consultaUsuariosAppCliente } from "./consultas";
import { useEscritura } from "../soloLectura";
import { sitiosDeCliente } from "./cuenta";
import { LineaError } from "../../ui";

interface Props {
  /** The owned clients, in order. */
  clientes: { clienteId: number; clienteNombre: string }[];
  /**
   * Source of the site choices in the form; a site without a panel here cannot be picked.
   */
  paneles: PanelCliente[];
  /**
   * The row with this id gets no access button, so the person cannot take away his own access from
   * this list; rows marked `propietario` have none either.
   */
  usuarioId: number;
}

const campo = "w-full rounded-md border border-borde bg-superficie-2 px-2 py-1.5";

/** "Personas con acceso a la app": the owner gives, removes and returns access to his clients. */
export function TarjetaPersonas({ clientes, paneles, usuarioId }: Props) {
  const cache = useQueryClient();
  const { data: personas } = useQuery(consultaUsuariosAppCliente);
  const [abierto, setAbierto] = useState(false);
  // One mutation serves both directions by sending the opposite of the row's `activo`: true on the
  // row sends false, and false sends true. The client id goes along with the user id because
  // access is listed per client.
  const acceso = useMutation({
    mutationFn: (u: UsuarioAppCliente) => api.cambiarAccesoUsuarioAppCliente({ id: u.id, clienteId: u.clienteId, activo: !u.activo }),
    // Refetches after a failure too, so the row's label returns to the state the server holds.
    onSettled: () => cache.invalidateQueries({ queryKey: consultaUsuariosAppCliente.queryKey }),
  });
  // The client's name is added to each row only when there is more than one client to tell apart.
  const varios = clientes.length > 1;
  const escritura = useEscritura();

  // The row key joins client and user, since one person may be listed under several clients: user
  // 7 under clients 3 and 4 gives "3-7" and "4-7". In the access button `disabled` comes after the
  // spread and so replaces the one inside it, which is why it repeats `escritura.disabled`. The
  // shared `acceso` mutation blocks the buttons of all rows while one change is running.
  return (
    <section aria-labelledby="personas-app" className="space-y-3 rounded-lg border border-borde bg-superficie p-4">
      <h2 id="personas-app" className="text-lg font-semibold">
        Personas con acceso a la app
      </h2>
      {personas && (
        <ul className="divide-y divide-borde">
          {personas.map((u) => (
            <li key={`${u.clienteId}-${u.id}`} className={`flex items-center gap-2 py-2 ${u.activo ? "" : "opacity-50"}`}>
              <div className="min-w-0 flex-1">
                <p className="font-semibold">
                  {u.nombre}
                  {u.propietario && <span className="ml-2 text-xs text-ok">propietario</span>}
                  {!u.activo && <span className="ml-2 text-xs text-prio2">sin acceso</span>}
                </p>
                <p className="truncate text-xs text-tenue">
                  {u.email}
                  {varios && ` · ${u.clienteNombre}`}
                  {u.sitioNombre && ` · solo ${u.sitioNombre}`}
                </p>
              </div>
              {!u.propietario && u.id !== usuarioId && (
                <button
                  type="button"
                  {...escritura}
                  disabled={escritura.disabled || acceso.isPending}
                  onClick={() => acceso.mutate(u)}
                  className="rounded-md border border-borde px-2 py-1 text-sm disabled:opacity-50"
                >
                  {u.activo ? "Quitar acceso" : "Devolver acceso"}
                </button>
              )}
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        {...escritura}
        aria-expanded={abierto}
        onClick={() => setAbierto((v) => !v)}
        className="text-sm font-semibold text-acento disabled:opacity-50"
      >
        {abierto ? "Cancelar" : "+ Agregar persona"}
      </button>
      {abierto && clientes.length > 0 && <FormularioPersona clientes={clientes} paneles={paneles} alListo={() => setAbierto(false)} />}
    </section>
  );
}

/**
 * Creates one person for one client. It needs at least one entry in `clientes`; the card checks
 * this before mounting it.
 */
function FormularioPersona({ clientes, paneles, alListo }: { clientes: Props["clientes"]; paneles: PanelCliente[]; alListo: () => void }) {
  const cache = useQueryClient();
  // Starts on the first client. With a single client the selector is not rendered and this value
  // is simply the one sent.
  const [clienteId, setClienteId] = useState(clientes[0]!.clienteId);
  const [nombre, setNombre] = useState("");
  const [email, setEmail] = useState("");
  const [clave, setClave] = useState("");
  // Kept as a string because that is what a select yields; "" stands for all sites.
  const [sitioId, setSitioId] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Recomputed on each render, so changing the client changes the sites offered. The selector
  // appears only with two or more sites; with one, the person is created without a site limit.
  const sitios = sitiosDeCliente(paneles, clienteId);
  const crear = useMutation({
    // Turns the selector's string into what the call takes: "12" becomes 12, and "" becomes null.
    mutationFn: () => api.crearUsuarioAppCliente({ clienteId, nombre, email, clave, sitioId: sitioId ? Number(sitioId) : null }),
    // `alListo` unmounts this form, which also drops the typed password from its state; the
    // refetch goes on by itself.
    onSuccess: () => {
      void cache.invalidateQueries({ queryKey: consultaUsuariosAppCliente.queryKey });
      alListo();
    },
    // Leaves the form open with its values, so only the rejected field needs correcting.
    onError: (e) => setError(e.message || "No se pudo agregar"),
  });
  const enviar = (e: FormEvent) => {
    // Must come before the length check, because its early return would otherwise let the browser
    // submit the form itself.
    e.preventDefault();
    // Checked here too, so a short password never leaves the phone.
    if (clave.length < LARGO_MINIMO_CLAVE) return setError(`La clave debe tener al menos ${LARGO_MINIMO_CLAVE} caracteres`);
    // Reached only with a long enough password; removes the message of an earlier attempt before
    // sending.
    setError(null);
    crear.mutate();
  };

  return (
    <form onSubmit={enviar} aria-label="Agregar persona" className="space-y-2">
      {clientes.length > 1 && (
        <label className="block text-sm">
          Cliente
          <select
            className={campo}
            value={clienteId}
            onChange={(e) => {
              // Option values arrive as strings, and `sitiosDeCliente` compares ids strictly, so
              // without `Number` no panel would match and the site list would be empty.
              setClienteId(Number(e.target.value));
              // The chosen site belongs to the previous client. Left in place, it would still be
              // sent with the new one, even unseen when that client has a single site and no
              // selector.
              setSitioId("");
            }}
          >
            {clientes.map((c) => (
              <option key={c.clienteId} value={c.clienteId}>
                {c.clienteNombre}
              </option>
            ))}
          </select>
        </label>
      )}
      <label className="block text-sm">
        Nombre y apellido
        <input className={campo} required value={nombre} onChange={(e) => setNombre(e.target.value)} autoComplete="off" />
      </label>
      <label className="block text-sm">
        Correo (será su usuario)
        <input className={campo} type="email" required value={email} onChange={(e) => setEmail(e.target.value)} autoComplete="off" />
      </label>
      <label className="block text-sm">
        Clave inicial (mínimo {LARGO_MINIMO_CLAVE})
        <input className={campo} type="password" required value={clave} onChange={(e) => setClave(e.target.value)} autoComplete="new-password" />
      </label>
      {sitios.length > 1 && (
        <label className="block text-sm">
          Sitios
          <select className={campo} value={sitioId} onChange={(e) => setSitioId(e.target.value)}>
            <option value="">Puede ver todos los sitios</option>
            {sitios.map((s) => (
              <option key={s.sitioId} value={s.sitioId}>
                Solo {s.sitioNombre}
              </option>
            ))}
          </select>
        </label>
      )}
      <LineaError>{error}</LineaError>
      <button type="submit" disabled={crear.isPending} className="rounded-md bg-acento px-3 py-1.5 font-semibold text-white disabled:opacity-50">
        Dar acceso
      </button>
    </form>
  );
}
