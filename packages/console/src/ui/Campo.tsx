import type { InputHTMLAttributes } from "react";
import { ConAyuda } from "./ConAyuda";

interface Props extends InputHTMLAttributes<HTMLInputElement> {
  /** The visible name of the field, which is also its accessible name. */
  etiqueta: string;
  /** A line under the field that describes it, such as how a typed amount reads; amber when `notaError`. */
  nota?: string | null;
  notaError?: boolean;
}

/** A labelled text field, as every form of the application draws one. */
export function Campo({ etiqueta, className = "", nota, notaError = false, ...entrada }: Props) {
  return (
    <ConAyuda
      etiqueta={etiqueta}
      ayuda={nota ? <span className={notaError ? "text-prio2" : "font-mono"}>{nota}</span> : undefined}
      control={(idAyuda) => (
        <input
          {...entrada}
          aria-describedby={idAyuda ?? entrada["aria-describedby"]}
          className={`w-full rounded-md border border-borde bg-fondo px-3 py-2 text-texto placeholder:text-tenue focus:outline-2 focus:outline-acento ${className}`}
        />
      )}
    />
  );
}
