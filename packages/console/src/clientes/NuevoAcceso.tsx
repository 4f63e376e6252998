/*
 * Gives a person access to one client's app in one or two steps. The first request carries the
 * name, e-mail and initial password; the central either creates the user or replies with the
 * account that already has that e-mail. In the second case a question appears, and accepting it
 * repeats the request with that account's id. Both steps share one mutation, so its pending flag
 * and error cover either of them.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { CuentaExistente } from "@norvik/contrato";
import { api } from "../sesion";
import { CLAVE_MINIMA } from "./accesos";
import { consultaUsuariosApp } from "./consultas";
import { claseBoton, claseBotonPrincipal, claseCampo, mensajeDe } from "./piezas";
import { useRefrescarCliente } from "./useRefrescar";

/**
 * "Dar acceso a la app": a new person with an initial password. An e-mail that already has an
 * account names that person and asks before giving him access to this client; nothing is created
 * until then, and the fields keep what was typed.
 */
export function NuevoAcceso({ clienteId }: { clienteId: number }) {
  const cache = useQueryClient();
  const refrescar = useRefrescarCliente(clienteId);
  const [nombre, setNombre] = useState("");
  const [email, setEmail] = useState("");
  const [clave, setClave] = useState("");
  // While this holds an account the question is shown and the submit button is disabled, which
  // also stops Enter from sending the form; the way on is to accept, cancel or change the e-mail.
  const [existente, setExistente] = useState<CuentaExistente | null>(null);
  // Called with undefined for the first attempt and with the existing account's id once the user
  // has confirmed. The id is added to the request only when defined, since spreading `false` adds
  // nothing.
  const crear = useMutation({
    mutationFn: (vincularUsuarioId?: number) =>
      api.crearUsuario({
        nombre: nombre.trim(),
        email: email.trim(),
        clave,
        rol: "cliente",
        clienteId,
        ...(vincularUsuarioId !== undefined && { vincularUsuarioId }),
      }),
    onSuccess: (r) => {
      // A reply with `existente` is a success for the mutation, although no access was given.
      // Returning here keeps the fields and skips the refreshes, as nothing has changed yet.
      if ("existente" in r) return setExistente(r.existente);
      // From here on access was given, in either step: the question closes and the fields empty,
      // ready for another person and without leaving the password in the form.
      setExistente(null);
      setNombre("");
      setEmail("");
      setClave("");
      refrescar();
      // This list is cached per client, so only this client's app users are marked to be read
      // again.
      void cache.invalidateQueries({ queryKey: consultaUsuariosApp(clienteId).queryKey });
    },
  });
  // Kept apart from the mutation's error because a short password never reaches the central. When
  // both are present, this message is the one shown.
  const [corta, setCorta] = useState(false);
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    // Checked here too: not every browser holds a typed value to its minimum length.
    const esCorta = clave.length < CLAVE_MINIMA;
    // Set on every submission, not just on failure, so a password that is now long enough clears
    // the earlier message.
    setCorta(esCorta);
    // The explicit undefined marks a first attempt, with no account to link.
    if (!esCorta) crear.mutate(undefined);
  };
  // A changed e-mail is another person: the question no longer applies.
  const cambiarEmail = (v: string) => {
    // Suppose the question names the owner of one address and the user types another: keeping it
    // would let the confirm button link the earlier account. Clearing it enables the normal
    // submission again.
    setEmail(v);
    setExistente(null);
  };
  // Serves as both placeholder and accessible name, so the minimum is still announced once typing
  // hides the placeholder.
  const textoClave = `Clave inicial (mín. ${CLAVE_MINIMA})`;
  return (
    <form onSubmit={enviar} aria-label="Dar acceso a la app" className="space-y-2 pt-2">
      <div className="flex flex-wrap items-center gap-2">
        <input aria-label="Nombre" placeholder="Nombre" required value={nombre} onChange={(e) => setNombre(e.target.value)} className={`${claseCampo} w-44`} />
        <input
          aria-label="Email"
          placeholder="Email"
          type="email"
          required
          value={email}
          onChange={(e) => cambiarEmail(e.target.value)}
          className={`${claseCampo} w-56`}
        />
        <input
          aria-label={textoClave}
          placeholder={textoClave}
          type="password"
          autoComplete="new-password"
          required
          minLength={CLAVE_MINIMA}
          value={clave}
          onChange={(e) => setClave(e.target.value)}
          className={`${claseCampo} w-52 font-mono`}
        />
        <button type="submit" className={claseBoton} disabled={crear.isPending || existente !== null}>
          Dar acceso a la app
        </button>
        {(corta || crear.isError) && (
          <span role="alert" className="text-sm text-prio1">
            {corta ? `La clave inicial debe tener al menos ${CLAVE_MINIMA} caracteres` : mensajeDe(crear.error, "No se pudo crear")}
          </span>
        )}
      </div>
      {existente && (
        <div
          role="alertdialog"
          aria-labelledby="cuenta-existente"
          aria-describedby="cuenta-existente-detalle"
          className="space-y-2 rounded-md border border-prio2 p-3 text-sm"
        >
          <p id="cuenta-existente" className="font-semibold">
            Esta persona ya tiene cuenta: {existente.nombre}
          </p>
          <p id="cuenta-existente-detalle" className="text-tenue">
            ¿Darle acceso a este cliente? Entrará con su correo y su clave de siempre; el nombre y la clave escritos aquí no se usan.
          </p>
          <div className="flex gap-2">
            <button type="button" className={claseBotonPrincipal} disabled={crear.isPending} onClick={() => crear.mutate(existente.id)}>
              Dar acceso a {existente.nombre}
            </button>
            <button type="button" className={claseBoton} onClick={() => setExistente(null)}>
              Cancelar
            </button>
          </div>
        </div>
      )}
    </form>
  );
}
