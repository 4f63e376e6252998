/*
 * Lets a user type an exchange rate and the date it starts from, and sends both to the API. The
 * text is parsed on each render for the note under the field and again on submit, where a rate far
 * from the current one needs a confirmation. A success clears the rate, tells what was set and
 * invalidates the cached queries that depend on it; a failure puts its message in the form's error
 * line.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import type { Tasa } from "@norvik/contrato";
import { usePlataforma } from "../plataforma";
import { api, bolivares, fechaLarga, lecturaVisible, leerMonto, consultaTablero, consultaTasa } from "../sesion";
import { Campo, LineaError } from "../ui";
import { CLAVE_ESTADOS_CUENTA, consultaResumenCobros } from "./consultas";
import { textoNumeroTasa, textoTasaExacta } from "./numeros";
import { DECIMALES_TASA, DESVIO_TASA, hoyLocal } from "./pago";

/**
 * Gives either an error text or the number read. The note and the submit handler share it, so what
 * the note accepts is what gets sent.
 */
const leerTasa = (texto: string) =>
  leerMonto(texto, { mensaje: "Indique la tasa en bolívares por dólar, por ejemplo 36,50", decimales: DECIMALES_TASA, nombre: "La tasa" });

/** The administrator's rate typed by hand, in force from its date until a later one. */
export function FormularioTasa({ tasa }: { tasa: Tasa | null }) {
  const cache = useQueryClient();
  const plataforma = usePlataforma();
  const [valor, setValor] = useState("");
  // The initialiser runs once, on mount. After a success the date stays as chosen; only the rate
  // is cleared.
  const [fecha, setFecha] = useState(() => hoyLocal());
  const [error, setError] = useState("");
  const [hecho, setHecho] = useState("");
  const fijar = useMutation({
    mutationFn: (o: { valor: number; fechaValor: string }) => api.fijarTasa(o),
    // The mutation stays pending until this promise settles, so the button is disabled while the
    // mounted queries are read again. Keys match by prefix, which is how the statements key covers
    // each client's entry.
    onSuccess: async (r) => {
      setValor("");
      // A rate dated before the one in force changes those days, not today's: say so.
      const otraHoy =
        r.vigente && r.vigente.fechaValor !== r.tasa.fechaValor
          ? ` · la de hoy sigue siendo ${bolivares(r.vigente.valor)}, desde ${fechaLarga(r.vigente.fechaValor)}`
          : "";
      // A rate of 36.4 from 20/12/2026, with 36.5 in force since 23/12/2026, gives "Tasa fijada:
      // Bs 36,40 por US$ desde 20/12/2026 · la de hoy sigue siendo Bs 36,50, desde 23/12/2026".
      setHecho(`Tasa fijada: ${bolivares(r.tasa.valor)} por US$ desde ${fechaLarga(r.tasa.fechaValor)}${otraHoy}`);
      // Every screen that shows the rate or converts with it.
      await Promise.all(
        [consultaResumenCobros.queryKey, consultaTasa.queryKey, consultaTablero.queryKey, CLAVE_ESTADOS_CUENTA].map((queryKey) =>
          cache.invalidateQueries({ queryKey }),
        ),
      );
    },
    onError: (e) => setError(e instanceof Error && e.message ? e.message : "No se pudo fijar la tasa"),
  });

  // Both messages are cleared first, so an old success never stands beside a new error. The checks
  // run from rate to date to deviation, and the first that fails ends the submission.
  const enviar = (e: FormEvent) => {
    e.preventDefault();
    setError("");
    setHecho("");
    const lectura = leerTasa(valor);
    if ("error" in lectura) return setError(lectura.error);
    const n = lectura.valor;
    // A date input that is emptied or incomplete yields an empty string.
    if (!fecha) return setError("Indique desde qué fecha vale la tasa");
    // The deviation is relative to the rate in force, and must exceed the limit to raise the
    // question. With 36.5 in force and a limit of 0.1, 40 passes (3.5 / 36.5 is about 0.096) and
    // 41 asks (about 0.123). With no rate in force there is nothing to compare, so the question is
    // skipped.
    if (tasa && Math.abs(n - tasa.valor) / tasa.valor > DESVIO_TASA) {
      const pregunta = `La tasa ${textoNumeroTasa(n)} se aparta más de un ${DESVIO_TASA * 100} % de la vigente (${textoNumeroTasa(tasa.valor)}). ¿Fijarla de todos modos?`;
      if (!plataforma.confirmar(pregunta)) return;
    }
    fijar.mutate({ valor: n, fechaValor: fecha });
  };

  const leida = lecturaVisible(valor, leerTasa(valor), (n) => `Bs ${textoTasaExacta(n)} por US$`);
  return (
    <form aria-label="Tasa manual" onSubmit={enviar} noValidate className="flex flex-wrap items-end gap-3 text-sm">
      <div className="w-52">
        <Campo
          etiqueta="Tasa manual (Bs por US$)"
          inputMode="decimal"
          placeholder="36,50"
          value={valor}
          onChange={(e) => setValor(e.target.value)}
          nota={leida?.texto}
          notaError={leida?.error}
        />
      </div>
      <div className="w-44">
        <Campo etiqueta="Vale desde" type="date" value={fecha} onChange={(e) => setFecha(e.target.value)} />
      </div>
      <button
        type="submit"
        disabled={fijar.isPending}
        className="rounded-md border border-borde px-3 py-2 hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60"
      >
        Fijar tasa
      </button>
      <LineaError className="w-full">{error}</LineaError>
      {hecho && (
        <p role="status" className="w-full text-ok">
          {hecho}
        </p>
      )}
    </form>
  );
}
