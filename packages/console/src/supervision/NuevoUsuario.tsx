/*
 * Collects the name, e-mail, initial password and role of a new staff user and sends them to the
 * central as one mutation. The fields are controlled state, so a submit sends what the form shows.
 * After a success the form returns to its starting values and the shared users query is
 * invalidated, which makes a mounted list that reads it fetch again. After a failure the typed
 * values stay, so the user can correct them and send again.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { LARGO_MINIMO_CLAVE } from "@norvik/contrato";
import { api, consultaUsuarios } from "../sesion";
import { ROLES_PERSONAL, type RolPersonal } from "./usuarios";
import { Opciones, LineaError } from "../ui";

const claseEntrada = "rounded-md border border-borde bg-fondo px-2 py-1.5 text-sm text-texto placeholder:text-tenue focus:outline-2 focus:outline-acento";

/** Creates a staff user; the browser's own checks (required, e-mail, length) run first. */
export function NuevoUsuario() {
  const cache = useQueryClient();
  const [nombre, setNombre] = useState("");
  const [email, setEmail] = useState("");
  const [clave, setClave] = useState("");
  const [rol, setRol] = useState<RolPersonal>("operador");
  const [error, setError] = useState("");
  // Takes no variables: the request is built from the field state of the latest render.
  const crear = useMutation({
    mutationFn: () => api.crearUsuario({ nombre, email, clave, rol }),
    onSuccess: async () => {
      setNombre("");
      setEmail("");
      setClave("");
      setRol("operador");
      // A failure message stays on screen until a later creation succeeds or another failure
      // replaces it.
      setError("");
      // Awaited, so the mutation stays pending and the button disabled until the refetch of the
      // mounted users queries has settled.
      await cache.invalidateQueries({ queryKey: consultaUsuarios.queryKey });
    },
    // Anything thrown that is not an Error, or an Error with an empty message, falls back to the
    // fixed text, so a failure never leaves the line blank.
    onError: (e) => setError(e instanceof Error && e.message ? e.message : "No se pudo crear"),
  });
  const enviar = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    crear.mutate();
  };
  return (
    <form aria-labelledby="nuevo-operador" onSubmit={enviar} className="space-y-2 rounded-lg border border-borde p-3">
      <h3 id="nuevo-operador" className="font-semibold">
        Nuevo operador
      </h3>
      <div className="flex flex-wrap items-center gap-2">
        <input aria-label="Nombre" required placeholder="Nombre" className={claseEntrada} value={nombre} onChange={(e) => setNombre(e.target.value)} />
        <input aria-label="Email" type="email" required placeholder="Email" className={claseEntrada} value={email} onChange={(e) => setEmail(e.target.value)} />
        <input
          aria-label="Clave inicial"
          required
          minLength={LARGO_MINIMO_CLAVE}
          placeholder={`Clave inicial (mín. ${LARGO_MINIMO_CLAVE})`}
          // Wide enough for its whole placeholder in the fixed-width face.
          className={`${claseEntrada} w-64 font-mono`}
          value={clave}
          onChange={(e) => setClave(e.target.value)}
        />
        <select aria-label="Rol" className={claseEntrada} value={rol} onChange={(e) => setRol(e.target.value as RolPersonal)}>
          <Opciones de={ROLES_PERSONAL} />
        </select>
        <button
          type="submit"
          disabled={crear.isPending}
          className="rounded-md border border-borde px-3 py-1.5 text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60"
        >
          Crear usuario
        </button>
        <LineaError>{error}</LineaError>
      </div>
    </form>
  );
}
