/*
 * Lists the accounts and addresses held back by failed sign-ins, each with a button to release it.
 * A release sends what identifies the entry, and the list is read again whatever the result; the
 * error text lives in local state, apart from the query.
 */
import { useState } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { Retencion } from "@norvik/contrato";
import { api, hora } from "../sesion";
import { consultaRetenciones } from "./consultas";

/**
 * Being a Record over the contract's types, this does not compile if a new kind of hold has no
 * text.
 */
const QUE: Record<Retencion["tipo"], string> = {
  cuenta_direccion: "Cuenta en una dirección",
  direccion: "Dirección, para todas las cuentas",
  cuenta: "Cuenta, desde cualquier dirección",
};

/**
 * Leaves out the part that is null: with both, the email and the address are joined by "desde";
 * with one, it stands alone. The button's accessible name uses the same text.
 */
const quien = (r: Retencion) => [r.email, r.direccion].filter(Boolean).join(" desde ");

/**
 * Who is held back by failed sign-ins right now, and the way to let them in before their time
 * (a colleague who mistyped, the room's address after a flood). Each release is audited.
 */
export function IngresosRetenidos() {
  const cache = useQueryClient();
  const lista = useQuery(consultaRetenciones);
  const [error, setError] = useState("");
  const liberar = useMutation({
    mutationFn: (r: Retencion) => api.liberarRetencion({ tipo: r.tipo, email: r.email, direccion: r.direccion }),
    // Only a successful release clears the message, so a refusal stays readable while the list is
    // read again.
    onSuccess: () => setError(""),
    onError: (e) => setError(e instanceof Error && e.message ? e.message : "No se pudo liberar"),
    // Runs after failures too, because a refused release can mean that the entry on the screen is
    // already gone. The returned promise keeps the release buttons disabled until the list is
    // back.
    onSettled: () => cache.invalidateQueries({ queryKey: consultaRetenciones.queryKey }),
  });

  // The key joins type, email and address, since the same address or email may appear in several
  // entries.
  return (
    <section aria-labelledby="ingresos-retenidos" className="rounded-lg border border-borde p-3 text-sm">
      <h3 id="ingresos-retenidos" className="font-semibold">
        Ingresos retenidos
      </h3>
      {!lista.data ? (
        <p className="text-tenue">{lista.isError ? "No se pudo leer qué está retenido" : "Cargando…"}</p>
      ) : lista.data.length === 0 ? (
        <p className="text-tenue">Ninguna cuenta ni dirección está retenida por intentos fallidos.</p>
      ) : (
        <ul className="divide-y divide-borde">
          {lista.data.map((r) => (
            <li key={`${r.tipo} ${r.email} ${r.direccion}`} className="flex flex-wrap items-center gap-x-3 gap-y-1 py-1.5">
              <span className="font-mono">{quien(r)}</span>
              <span className="text-tenue">
                {QUE[r.tipo]} · {r.fallos} intentos fallidos · hasta las {hora(r.hastaEn)}
              </span>
              <button
                type="button"
                disabled={liberar.isPending}
                onClick={() => liberar.mutate(r)}
                aria-label={`Liberar ${quien(r)}`}
                className="ml-auto rounded-md border border-borde px-2 py-1 hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60"
              >
                Liberar
              </button>
            </li>
          ))}
        </ul>
      )}
      {error && (
        <p role="alert" className="text-prio1">
          {error}
        </p>
      )}
    </section>
  );
}
