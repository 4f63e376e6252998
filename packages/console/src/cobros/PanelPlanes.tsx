/*
 * Lists the billing plans and lets the user change a price, switch a plan on or off, or create
 * one. The list comes from a shared query; both kinds of write go through mutations that
 * invalidate that query, so rows change when the server's list is read again and not before. Price
 * changes are asked for in a prompt and checked before sending, while new plans go through the
 * form under the list, which keeps its own fields and error.
 */
import { useState, type FormEvent } from "react";
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { Plan } from "@norvik/contrato";
import { usePlataforma } from "../plataforma";
import { api, dolares, lecturaVisible } from "../sesion";
import { Campo, LineaError } from "../ui";
import { consultaPlanes } from "./consultas";
import { textoMeses } from "./cuotas";
import { leerPrecio, planVacio, precioDeRespuesta, revisarPlan, type DatosPlan, type ValoresPlan } from "./planes";

const enlace = "text-acento underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60";

/**
 * A change carries the plan's id with either a price or the active flag, so that one mutation
 * serves both row buttons and the field that is not being changed need not be sent.
 */
type CambioPlan = { id: number } & ({ precioUsd: number } | { activo: boolean });

/** The plans: a named price every so many months; a new one, a new price, offered or not. */
export function PanelPlanes() {
  const planes = useQuery(consultaPlanes);
  const cache = useQueryClient();
  const plataforma = usePlataforma();
  // A failed change shows nothing; the list read again shows what holds.
  const cambiar = useMutation({
    mutationFn: (c: CambioPlan) => api.actualizarPlan(c),
    // Runs after success and failure alike. After a refusal the rows are read again too, so they
    // end up matching what the server holds.
    onSettled: () => cache.invalidateQueries({ queryKey: consultaPlanes.queryKey }),
  });

  const [aviso, setAviso] = useState("");
  // Clears the last notice, asks, and then takes one of three ways: a notice naming the plan when
  // the answer can't be used, an update when the price differs, or nothing at all when the prompt
  // gives no result or the price is the same.
  const cambiarPrecio = (p: Plan) => {
    setAviso("");
    // The current price is offered with a decimal comma, as the user would type it: 15.5 becomes
    // "15,5". Accepting it untouched reads back as the same number, and the comparison below then
    // sends nothing.
    const r = precioDeRespuesta(plataforma.preguntar(`Nuevo precio en dólares de "${p.nombre}"`, String(p.precioUsd).replace(".", ",")));
    if (r && "aviso" in r) setAviso(`${p.nombre}: ${r.aviso}`);
    else if (r && r.precio !== p.precioUsd) cambiar.mutate({ id: p.id, precioUsd: r.precio });
  };

  return (
    <section aria-label="Planes" className="space-y-3 rounded-lg border border-borde bg-superficie p-4">
      <h3 className="font-semibold">Planes (precio en dólares por período)</h3>
      {planes.isPending ? (
        <p role="status" className="text-sm text-tenue">
          Cargando…
        </p>
      ) : !planes.data?.length ? (
        <p className="text-sm text-tenue">
          {planes.isError ? "No se pudieron leer los planes." : "Sin planes. Cree el primero abajo y asígnelo desde la ficha de cada dispositivo."}
        </p>
      ) : (
        <ul className="divide-y divide-borde text-sm">
          {planes.data.map((p) => (
            <li key={p.id} className={`flex flex-wrap items-baseline gap-x-3 py-1.5 ${p.activo ? "" : "text-tenue"}`}>
              <span className="font-bold">{p.nombre}</span>
              {!p.activo && <span className="text-xs uppercase">inactivo</span>}
              <span className="font-mono">{dolares(p.precioUsd)}</span>
              <span>cada {textoMeses(p.frecuenciaMeses)}</span>
              {p.descripcion && <span className="text-xs text-tenue">{p.descripcion}</span>}
              <button type="button" className={enlace} aria-label={`cambiar precio de ${p.nombre}`} onClick={() => cambiarPrecio(p)}>
                cambiar precio
              </button>
              <button
                type="button"
                className={enlace}
                aria-label={`${p.activo ? "desactivar" : "reactivar"} ${p.nombre}`}
                onClick={() => cambiar.mutate({ id: p.id, activo: !p.activo })}
              >
                {p.activo ? "desactivar" : "reactivar"}
              </button>
            </li>
          ))}
        </ul>
      )}
      <LineaError>{aviso}</LineaError>
      <FormularioPlan />
    </section>
  );
}

/**
 * Keeps the fields as typed text and turns them into plan data only on submit. It sits outside the
 * list's loading and error branches, so a plan can be typed whatever state the list is in.
 */
function FormularioPlan() {
  const cache = useQueryClient();
  const [v, setV] = useState<ValoresPlan>(planVacio);
  const [error, setError] = useState("");
  const crear = useMutation({
    mutationFn: (datos: DatosPlan) => api.crearPlan(datos),
    onSuccess: async () => {
      // The form goes back to its start before the list is read again. The awaited invalidation
      // keeps the mutation pending, and the button disabled, until that read settles.
      setV(planVacio);
      await cache.invalidateQueries({ queryKey: consultaPlanes.queryKey });
    },
    // The server's own message is preferred; the fixed text covers a rejection that is not an
    // Error or has an empty message. The fields are not touched, so the user can correct them and
    // resend.
    onError: (e) => setError(e instanceof Error && e.message ? e.message : "No se pudo crear el plan"),
  });
  // Given a field name, returns that field's change handler. The update starts from the latest
  // state and replaces one key, so the other fields keep their values.
  const cambiar = (campo: keyof ValoresPlan) => (e: { target: { value: string } }) => setV((a) => ({ ...a, [campo]: e.target.value }));

  const enviar = (e: FormEvent) => {
    e.preventDefault();
    setError("");
    // Yields either an error, which stops here with nothing sent, or the cleaned data for the
    // request.
    const revision = revisarPlan(v);
    if ("error" in revision) return setError(revision.error);
    crear.mutate(revision.datos);
  };

  // Reads the price on each render to show under the field how it is understood, in dollars, or
  // what is wrong with it.
  const leido = lecturaVisible(v.precio, leerPrecio(v.precio), dolares);
  return (
    <form aria-label="Nuevo plan" onSubmit={enviar} noValidate className="space-y-2 border-t border-borde pt-3">
      <div className="grid gap-3 sm:grid-cols-[2fr_1fr_1fr_2fr]">
        <Campo etiqueta="Nombre" placeholder="Residencial" value={v.nombre} onChange={cambiar("nombre")} />
        <Campo etiqueta="Precio (US$)" inputMode="decimal" value={v.precio} onChange={cambiar("precio")} nota={leido?.texto} notaError={leido?.error} />
        <Campo etiqueta="Cada (meses)" type="number" min={1} max={24} step={1} value={v.meses} onChange={cambiar("meses")} />
        <Campo etiqueta="Descripción" placeholder="qué incluye" value={v.descripcion} onChange={cambiar("descripcion")} />
      </div>
      <LineaError>{error}</LineaError>
      <button
        type="submit"
        disabled={crear.isPending}
        className="rounded-md border border-borde px-3 py-1.5 text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60"
      >
        Crear plan
      </button>
    </form>
  );
}
