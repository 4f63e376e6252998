/*
 * Two controlled fields feed one mutation that sends the current and the new password to the API.
 * Every submission passes through enviar, whose guard decides whether the request starts. Success
 * closes the dialog through alCerrar; a failure leaves it open with both fields as typed and the
 * message under them, so the user can correct and retry.
 */
import { useId, useState, type FormEvent } from "react";
import { useMutation } from "@tanstack/react-query";
import { Dialogo } from "../alarmas";
import { LARGO_MINIMO_CLAVE } from "@norvik/contrato";
import { api } from "../sesion";
import { Campo, PieDialogo } from "../ui";

interface Props {
  alCerrar: () => void;
}

/** The signed-in user changes their own password; the session stays open. */
export function DialogoClave({ alCerrar }: Props) {
  const [actual, setActual] = useState("");
  const [nueva, setNueva] = useState("");
  const [error, setError] = useState<string | null>(null);
  const idFalta = useId();
  const cambio = useMutation({
    // Takes no argument: both values come from the state of the latest render, so mutate() sends
    // what the fields show.
    mutationFn: () => api.cambiarClave({ actual, nueva }),
    onSuccess: () => {
      setError(null);
      alCerrar();
    },
    // An empty message also falls back to the fixed text, because an empty string would hide the
    // alert below.
    onError: (e) => setError(e.message || "No se pudo cambiar la clave"),
  });
  // Counts UTF-16 units, as the input's own minLength does, so most emoji count as two.
  const corta = nueva.length < LARGO_MINIMO_CLAVE;
  // Once typed, the placeholder with the minimum is gone: the field itself says what is missing.
  const faltan = LARGO_MINIMO_CLAVE - nueva.length;
  // With a minimum of 8, seven characters give "Falta 1 carácter" and five give "Faltan 3
  // caracteres". An empty field gives null, since its placeholder still states the minimum.
  const falta =
    nueva && corta ? `${faltan === 1 ? "Falta 1 carácter" : `Faltan ${faltan} caracteres`}: la clave nueva lleva al menos ${LARGO_MINIMO_CLAVE}` : null;

  function enviar(e: FormEvent) {
    e.preventDefault();
    // The button is disabled only for a short new password or a pending request; an empty current
    // password is stopped here and by the field's required. The pending check keeps a second
    // submit from sending the change twice.
    if (corta || !actual || cambio.isPending) return;
    setError(null);
    cambio.mutate();
  }

  return (
    <Dialogo titulo="Cambiar clave" alCerrar={alCerrar}>
      <form onSubmit={enviar} className="space-y-3">
        <Campo
          etiqueta="Clave actual"
          type="password"
          required
          autoFocus
          autoComplete="current-password"
          value={actual}
          onChange={(e) => setActual(e.target.value)}
        />
        <Campo
          etiqueta="Clave nueva"
          type="password"
          required
          minLength={LARGO_MINIMO_CLAVE}
          autoComplete="new-password"
          placeholder={`Clave nueva (mín. ${LARGO_MINIMO_CLAVE})`}
          aria-describedby={falta ? idFalta : undefined}
          value={nueva}
          onChange={(e) => setNueva(e.target.value)}
        />
        {falta && (
          <p id={idFalta} className="text-xs text-tenue">
            {falta}
          </p>
        )}
        {error && (
          <p role="alert" className="text-sm font-medium text-prio1">
            {error}
          </p>
        )}
        <PieDialogo texto="Cambiar" deshabilitado={corta || cambio.isPending} alCancelar={alCerrar} />
      </form>
    </Dialogo>
  );
}
