import { useState, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { consultaTurnos } from "./consultas";
import { claseBoton, mensajeDe } from "./piezas";
import { LineaError } from "../ui";

export interface AltaDeTurno {
  usuarioId: number;
  desde: string;
  hasta: string;
}

/**
 * What the duty and the weekly-slice forms share: who and from when to when (the times stay for
 * the next one), the check that someone is chosen before `validar`'s own, and the write that
 * refreshes the roster. `alCrear` clears the form's own fields after a write.
 */
export function useAltaDeTurno({ crear, validar, alCrear }: { crear(a: AltaDeTurno): Promise<unknown>; validar?(): string; alCrear?(): void }) {
  const cache = useQueryClient();
  const [quien, setQuien] = useState("");
  const [desde, setDesde] = useState("07:00");
  const [hasta, setHasta] = useState("19:00");
  const [error, setError] = useState("");
  const escribir = useMutation({
    mutationFn: () => crear({ usuarioId: Number(quien), desde, hasta }),
    onSuccess: async () => {
      setQuien("");
      alCrear?.();
      await cache.invalidateQueries({ queryKey: consultaTurnos.queryKey });
    },
    onError: (e) => setError(mensajeDe(e, "No se pudo guardar")),
  });
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    const falta = !quien ? "Elija a quién le toca" : (validar?.() ?? "");
    setError(falta);
    if (!falta) escribir.mutate();
  };
  return { quien, setQuien, desde, setDesde, hasta, setHasta, error, enviar, ocupado: escribir.isPending };
}

/** The end of an add form: its button and, below, why the last try failed. */
export function PieAlta({ texto, ocupado, error }: { texto: string; ocupado: boolean; error: string }) {
  return (
    <>
      <button type="submit" disabled={ocupado} className={claseBoton}>
        {texto}
      </button>
      <LineaError className="w-full text-sm">{error}</LineaError>
    </>
  );
}
