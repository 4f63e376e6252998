import type { ReactNode } from "react";

// Small pieces the signal and bridge lists share.

const celdaCabecera = "sticky top-0 bg-superficie px-2 py-1.5 text-left text-xs font-semibold tracking-wide text-tenue uppercase";
export const celda = "px-2 py-1 align-top";
export const botonChico =
  "rounded border border-borde px-2 py-0.5 text-xs hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-50";

export { SinDatos } from "../ui";

export function Vacia({ children }: { children: ReactNode }) {
  return <p className="p-4 text-sm text-tenue">{children}</p>;
}

/** The head row of a list: one title per column, then, named for screen readers only, its column of buttons. */
export function Cabecera({ columnas, botones }: { columnas: readonly string[]; botones?: string }) {
  return (
    <thead>
      <tr>
        {columnas.map((c) => (
          <th key={c} className={celdaCabecera}>
            {c}
          </th>
        ))}
        {botones && (
          <th className={celdaCabecera}>
            <span className="sr-only">{botones}</span>
          </th>
        )}
      </tr>
    </thead>
  );
}
