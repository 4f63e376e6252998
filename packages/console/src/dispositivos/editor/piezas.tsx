/*
 * Holds the shared classes and labelled controls the device forms are built from. The controls
 * keep no state: values and handlers come from the caller and pass through to the native elements.
 */
import type { InputHTMLAttributes, ReactNode, SelectHTMLAttributes } from "react";
import { ConAyuda } from "../../ui";

/**
 * Sets no border colour, so each caller adds its own, as DialogoPrueba does for the pressed and
 * unpressed hours.
 */
export const botonDialogo =
  "rounded-md border px-3 py-1.5 text-sm focus-visible:outline-2 focus-visible:outline-acento disabled:cursor-not-allowed disabled:opacity-50";

export const campoEditor =
  "w-full rounded-md border border-borde bg-fondo px-2.5 py-1.5 text-sm text-texto placeholder:text-tenue focus:outline-2 focus:outline-acento";

/** A labelled field of the editor, with its help under it when it has one. */
export function CampoEditor({ etiqueta, ayuda, ...entrada }: InputHTMLAttributes<HTMLInputElement> & { etiqueta: string; ayuda?: ReactNode }) {
  // The class comes after the spread, so a className given by the caller is overridden. The id
  // from ConAyuda ties the help to the input for screen readers.
  return <ConAyuda etiqueta={etiqueta} ayuda={ayuda} control={(idAyuda) => <input {...entrada} aria-describedby={idAyuda} className={campoEditor} />} />;
}

export function SelectorEditor({ etiqueta, children, ...seleccion }: SelectHTMLAttributes<HTMLSelectElement> & { etiqueta: string }) {
  return (
    <label className="block space-y-1">
      <span className="text-sm text-tenue">{etiqueta}</span>
      <select {...seleccion} className={campoEditor}>
        {children}
      </select>
    </label>
  );
}

export function Casilla({
  etiqueta,
  nota,
  checked,
  alCambiar,
  deshabilitada = false,
}: {
  etiqueta: string;
  nota?: string;
  checked: boolean;
  /**
   * Receives the new checked state, not the event.
   */
  alCambiar: (v: boolean) => void;
  deshabilitada?: boolean;
}) {
  return (
    <div className="space-y-0.5">
      <label className={`flex items-start gap-2 text-sm ${deshabilitada ? "text-tenue" : ""}`}>
        <input type="checkbox" checked={checked} disabled={deshabilitada} onChange={(e) => alCambiar(e.target.checked)} className="mt-1" />
        <span>{etiqueta}</span>
      </label>
      {nota && <p className="pl-6 text-xs text-tenue">{nota}</p>}
    </div>
  );
}
