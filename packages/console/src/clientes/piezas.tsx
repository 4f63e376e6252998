/*
 * Holds the form controls and the class strings that give them one look. Each control puts its
 * label together with a native element and passes the remaining props through to it, so the parent
 * keeps the value and handles changes. In the controls that spread props, `className` is written
 * after the spread, so the shared look cannot be dropped by a caller.
 */
import type { InputHTMLAttributes, SelectHTMLAttributes, TextareaHTMLAttributes } from "react";
import { ConAyuda } from "../ui";

/** A field's look without its width: inline forms give each field its own. */
export const claseCampo =
  "rounded-md border border-borde bg-fondo px-2.5 py-1.5 text-sm text-texto placeholder:text-tenue focus:outline-2 focus:outline-acento";

export const claseBoton =
  "rounded-md border border-borde px-3 py-1.5 text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-50";

export const claseBotonPrincipal =
  "rounded-md border border-acento px-3 py-1.5 text-sm font-semibold text-acento hover:bg-acento/10 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-50";

export const claseEnlace = "text-sm text-acento underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-50";

/**
 * `ancho` makes the field span two columns from the `sm` width up, which matters only inside a
 * grid.
 */
type Etiquetado = { etiqueta: string; ancho?: boolean };

/**
 * The caller's `className` is added after the shared classes instead of replacing them.
 */
export function CampoTexto({ etiqueta, ancho, ...entrada }: InputHTMLAttributes<HTMLInputElement> & Etiquetado) {
  return (
    <label className={`block space-y-1 ${ancho ? "sm:col-span-2" : ""}`}>
      <span className="text-sm text-tenue">{etiqueta}</span>
      <input {...entrada} className={`${claseCampo} w-full ${entrada.className ?? ""}`} />
    </label>
  );
}

/**
 * Always spans two columns, and a `className` passed in is replaced by the shared one.
 */
export function AreaTexto({ etiqueta, ...entrada }: TextareaHTMLAttributes<HTMLTextAreaElement> & { etiqueta: string }) {
  return (
    <label className="block space-y-1 sm:col-span-2">
      <span className="text-sm text-tenue">{etiqueta}</span>
      <textarea {...entrada} className={`${claseCampo} w-full`} />
    </label>
  );
}

/**
 * `ConAyuda` supplies the id that ties the select to its help text; set after the spread, it wins
 * over an `aria-describedby` from the caller.
 */
export function Selector({ etiqueta, ayuda, children, ...seleccion }: SelectHTMLAttributes<HTMLSelectElement> & { etiqueta: string; ayuda?: string }) {
  return (
    <ConAyuda
      etiqueta={etiqueta}
      ayuda={ayuda}
      control={(idAyuda) => (
        <select {...seleccion} aria-describedby={idAyuda} className={`${claseCampo} w-full`}>
          {children}
        </select>
      )}
    />
  );
}

/**
 * Controlled by the parent: `alCambiar` receives the new boolean, not the event, and the tick
 * changes only once the parent passes it back as `checked`.
 */
export function Casilla({ etiqueta, checked, alCambiar }: { etiqueta: string; checked: boolean; alCambiar: (v: boolean) => void }) {
  return (
    <label className="flex items-start gap-2 text-sm sm:col-span-2">
      <input type="checkbox" checked={checked} onChange={(e) => alCambiar(e.target.checked)} className="mt-1" />
      <span>{etiqueta}</span>
    </label>
  );
}

export { LineaError } from "../ui";

/** The message of a refused call, or the fixed text when it has none. */
export const mensajeDe = (e: unknown, respaldo: string) => (e instanceof Error && e.message) || respaldo;
