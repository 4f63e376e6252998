import type { ReactNode } from "react";

/** The 160 px state circle of the panel views. */
export function AnilloPanel({ icono, titulo, color, borde, fondo }: { icono: ReactNode; titulo: string; color: string; borde: string; fondo: string }) {
  return (
    <div role="img" aria-label={titulo} className={`mx-auto grid size-40 place-items-center rounded-full border-6 ${borde} ${fondo}`}>
      <div className="flex flex-col items-center gap-1">
        {/* The icon, border and tint carry the colour; a coloured word on its own tint is too faint to read. */}
        <span className={color}>{icono}</span>
        <span className="text-lg font-bold text-texto">{titulo}</span>
      </div>
    </div>
  );
}
