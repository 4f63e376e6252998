import type { ReactNode } from "react";

// Small pieces the signal and bridge lists share.

export const celdaCabecera = "sticky top-0 bg-superficie px-2 py-1.5 text-left text-xs font-semibold tracking-wide text-tenue uppercase";
export const celda = "px-2 py-1 align-top";
export const botonChico =
  "rounded border border-borde px-2 py-0.5 text-xs hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-50";

/**
 * A list that has never arrived: its loading line, and under it why the last try failed, so a
 * central that cannot answer is not mistaken for a slow one. The periodic refetch tries again.
 */
export function SinDatos({ cargando, error }: { cargando: string; error: Error | null }) {
  return (
    <div className="space-y-1 p-4 text-sm">
      <p role="status" className="text-tenue">
        {cargando}
      </p>
      {error && (
        <p role="alert" className="text-prio1">
          {error.message || "No se pudo leer la lista"}. Se vuelve a intentar sola.
        </p>
      )}
    </div>
  );
}

export function Vacia({ children }: { children: ReactNode }) {
  return <p className="p-4 text-sm text-tenue">{children}</p>;
}
