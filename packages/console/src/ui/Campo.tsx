import type { InputHTMLAttributes } from "react";

interface Props extends InputHTMLAttributes<HTMLInputElement> {
  /** The visible name of the field, which is also its accessible name. */
  etiqueta: string;
}

/** A labelled text field, as every form of the application draws one. */
export function Campo({ etiqueta, className = "", ...entrada }: Props) {
  return (
    <label className="block space-y-1">
      <span className="text-sm text-tenue">{etiqueta}</span>
      <input
        {...entrada}
        className={`w-full rounded-md border border-borde bg-fondo px-3 py-2 text-texto placeholder:text-tenue focus:outline-2 focus:outline-acento ${className}`}
      />
    </label>
  );
}
