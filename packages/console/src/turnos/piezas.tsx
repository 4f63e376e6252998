/*
 * Gathers what the shifts forms and lists share: button, link and input styles, the person and
 * time fields, and the text for a failed write. Both fields are controlled: the form that uses
 * them owns the value and receives each change as text.
 */
import type { UsuarioListado } from "@norvik/contrato";

export const claseBoton =
  "rounded-md border border-borde px-3 py-1.5 text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60";
export const claseEnlace = "text-sm text-acento underline hover:no-underline focus-visible:outline-2 focus-visible:outline-acento";
export const claseEntrada = "rounded-md border border-borde bg-fondo px-2 py-1.5 text-sm text-texto focus:outline-2 focus:outline-acento";

/** The "Quién" choice: "Elegir…" then the eligible staff. */
export function ElegirPersona({ personal, valor, alCambiar }: { personal: readonly UsuarioListado[]; valor: string; alCambiar(v: string): void }) {
  // Option values come back as text, so choosing id 1 reports "1"; `useAltaDeTurno` keeps that
  // text and converts it with `Number` when it sends.
  return (
    <label className="flex flex-col gap-1 text-sm">
      <span className="text-tenue">Quién</span>
      <select className={claseEntrada} value={valor} onChange={(e) => alCambiar(e.target.value)}>
        <option value="">Elegir…</option>
        {personal.map((u) => (
          <option key={u.id} value={u.id}>
            {u.nombre}
          </option>
        ))}
      </select>
    </label>
  );
}

export function CampoHora({ etiqueta, valor, alCambiar }: { etiqueta: string; valor: string; alCambiar(v: string): void }) {
  // A time input reports 24-hour HH:MM text whatever format the browser displays. The wrapping
  // label gives the input its accessible name.
  return (
    <label className="flex flex-col gap-1 text-sm">
      <span className="text-tenue">{etiqueta}</span>
      <input type="time" className={claseEntrada} value={valor} onChange={(e) => alCambiar(e.target.value)} />
    </label>
  );
}

/** The message of a failed write: the central's, or the fallback. */
export function mensajeDe(e: unknown, otro: string): string {
  // Something thrown that is not an `Error`, or an `Error` without a message, gives `otro`, so the
  // user still gets a line to read.
  return e instanceof Error && e.message ? e.message : otro;
}
