/*
 * Draws one line per user, with the actions allowed on it, and sends each change through that
 * line's own mutation. The line shows what the query last returned and does not anticipate the
 * result: after a successful change the users query is invalidated, and the new role or state
 * appears when it has been read again.
 */
import { useState } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { LARGO_MINIMO_CLAVE, type UsuarioListado } from "@norvik/contrato";
import { api, consultaUsuarios } from "../sesion";
import { ROLES_PERSONAL, type RolPersonal } from "./usuarios";
import { Opciones } from "../ui";

const claseEnlace =
  "text-sm text-acento underline hover:no-underline focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-50 disabled:no-underline";

/**
 * Each call below sends one of these shapes, which is spread next to the id, so a change of role
 * carries neither a password nor a state.
 */
type Cambio = { clave: string } | { rol: RolPersonal } | { activo: boolean };

/** The staff list with password reset, role change and (de)activation; nobody changes his own role or state. */
export function ListaUsuarios({ usuarios, usuarioId }: { usuarios: readonly UsuarioListado[]; usuarioId: number }) {
  return (
    <ul className="divide-y divide-borde rounded-lg border border-borde">
      {usuarios.map((u) => (
        <LineaUsuario key={u.id} u={u} propio={u.id === usuarioId} />
      ))}
    </ul>
  );
}

/**
 * propio hides the role and state controls but leaves the password reset, which is therefore
 * offered on one's own line as well.
 */
function LineaUsuario({ u, propio }: { u: UsuarioListado; propio: boolean }) {
  const cache = useQueryClient();
  // null means the password box is closed and "" that it is open and still empty, so the two must
  // not be merged into one falsy test.
  const [clave, setClave] = useState<string | null>(null);
  // A failed change shows nothing; the line stays as it was.
  const cambiar = useMutation({
    mutationFn: (c: Cambio) => api.actualizarUsuario({ id: u.id, ...c }),
    // Closing the box also discards the typed password. It happens only on success, so after a
    // refusal the text remains for another try. The await keeps the mutation pending until the
    // list is fresh.
    onSuccess: async () => {
      setClave(null);
      await cache.invalidateQueries({ queryKey: consultaUsuarios.queryKey });
    },
  });
  // The select is bound to u.rol, so it goes on showing the stored role until the list brings the
  // new one, and picking the role already held sends nothing. A user with the role "cliente" gets
  // no role select at all. The apply button stays disabled until the password has
  // LARGO_MINIMO_CLAVE characters. The last button sends the opposite of the current state: an
  // active user is sent activo: false.
  return (
    <li aria-label={u.nombre} className={`flex flex-wrap items-center gap-3 px-3 py-2 text-sm ${u.activo ? "" : "opacity-60"}`}>
      <span className="font-semibold">{u.nombre}</span>
      <span className="font-mono text-tenue">{u.email}</span>
      <span className={`text-xs uppercase ${u.rol === "admin" ? "text-acento" : "text-tenue"}`}>{u.rol}</span>
      {!u.activo && <span className="text-prio2">INACTIVO</span>}
      {propio && <span className="text-ok">(usted)</span>}
      <span className="ml-auto flex flex-wrap items-center gap-3">
        {clave === null ? (
          <button type="button" className={claseEnlace} onClick={() => setClave("")}>
            Restablecer clave
          </button>
        ) : (
          <>
            <input
              aria-label={`Clave nueva de ${u.nombre}`}
              placeholder="Clave nueva"
              className="rounded-md border border-borde bg-fondo px-2 py-1 font-mono text-texto focus:outline-2 focus:outline-acento"
              value={clave}
              onChange={(e) => setClave(e.target.value)}
            />
            <button
              type="button"
              className={claseEnlace}
              disabled={clave.length < LARGO_MINIMO_CLAVE || cambiar.isPending}
              onClick={() => cambiar.mutate({ clave })}
            >
              Aplicar
            </button>
          </>
        )}
        {!propio && u.rol !== "cliente" && (
          <select
            aria-label={`Rol de ${u.nombre}`}
            title="Rol"
            className="rounded-md border border-borde bg-fondo px-2 py-1 text-texto focus:outline-2 focus:outline-acento"
            value={u.rol}
            onChange={(e) => e.target.value !== u.rol && cambiar.mutate({ rol: e.target.value as RolPersonal })}
          >
            <Opciones de={ROLES_PERSONAL} />
          </select>
        )}
        {!propio && (
          <button type="button" className={claseEnlace} onClick={() => cambiar.mutate({ activo: !u.activo })}>
            {u.activo ? "Desactivar" : "Reactivar"}
          </button>
        )}
      </span>
    </li>
  );
}
