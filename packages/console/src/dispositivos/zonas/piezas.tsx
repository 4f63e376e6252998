import { useId, type ReactNode } from "react";

export const botonChico =
  "rounded border border-borde px-1.5 py-0.5 text-xs hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:cursor-not-allowed disabled:opacity-50";

export const campoChico =
  "min-w-0 rounded border border-borde bg-fondo px-2 py-1 text-sm text-texto placeholder:text-tenue focus:outline-2 focus:outline-acento";

/** One of the small editors of the record: a titled box with its list and its add form. */
export function Apartado({ titulo, children }: { titulo: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="min-w-0 space-y-2 rounded-lg border border-borde p-3 text-sm">
      <h3 id={id} className="font-semibold">
        {titulo}
      </h3>
      {children}
    </section>
  );
}

/** What a list says while it loads, when it failed before anything came, or when it is empty. */
export function EstadoLista({ cargando, error, vacia }: { cargando: boolean; error: Error | null; vacia: string }) {
  if (cargando) return <p className="text-tenue">Cargando…</p>;
  if (error) return <p className="text-prio1">{error.message || "No se pudo leer la lista"}</p>;
  return <p className="text-tenue">{vacia}</p>;
}
