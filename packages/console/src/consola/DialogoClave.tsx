import { useState, type FormEvent } from "react";
import { useMutation } from "@tanstack/react-query";
import { Dialogo } from "../alarmas";
import { LARGO_MINIMO_CLAVE } from "@norvik/contrato";
import { api } from "../sesion";
import { Campo } from "../ui";

interface Props {
  alCerrar: () => void;
}

/** The signed-in user changes their own password; the session stays open. */
export function DialogoClave({ alCerrar }: Props) {
  const [actual, setActual] = useState("");
  const [nueva, setNueva] = useState("");
  const [error, setError] = useState<string | null>(null);
  const cambio = useMutation({
    mutationFn: () => api.cambiarClave({ actual, nueva }),
    onSuccess: () => {
      setError(null);
      alCerrar();
    },
    onError: (e) => setError(e.message || "No se pudo cambiar la clave"),
  });
  const corta = nueva.length < LARGO_MINIMO_CLAVE;

  function enviar(e: FormEvent) {
    e.preventDefault();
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
          value={nueva}
          onChange={(e) => setNueva(e.target.value)}
        />
        {error && (
          <p role="alert" className="text-sm font-medium text-prio1">
            {error}
          </p>
        )}
        <div className="flex justify-end gap-2 pt-1">
          <button type="button" onClick={alCerrar} className="rounded-md border border-borde px-3 py-1.5 text-sm hover:bg-superficie-2">
            Cancelar
          </button>
          <button
            type="submit"
            disabled={corta || cambio.isPending}
            className="rounded-md bg-acento px-3 py-1.5 text-sm font-semibold text-superficie disabled:opacity-50"
          >
            Cambiar
          </button>
        </div>
      </form>
    </Dialogo>
  );
}
