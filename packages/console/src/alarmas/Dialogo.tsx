import { useId, useRef, type ReactNode } from "react";
import { useModal } from "./modal";
import { BotonCerrar } from "../ui";

/** Width classes for `ancho`; any other max-width class works too. */
export const anchosDialogo = { angosto: "max-w-md", amplio: "max-w-3xl" } as const;

interface Props {
  titulo: ReactNode;
  alCerrar: () => void;
  children: ReactNode;
  /** A max-width class; narrow by default. */
  ancho?: string;
  /** Accessible name when it should differ from the visible title. */
  etiqueta?: string;
}

/** The plain modal window of the console: dimmed layer, centred window, title and ✕. */
export function Dialogo({ titulo, alCerrar, children, ancho = anchosDialogo.angosto, etiqueta }: Props) {
  const idTitulo = useId();
  const ventana = useRef<HTMLDivElement>(null);
  const alTeclear = useModal(ventana, alCerrar);
  // A press that starts inside the window and ends on the layer (selecting text) is not a click outside.
  const pulsadoEnCapa = useRef(false);

  return (
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/60 p-4"
      onMouseDown={(e) => (pulsadoEnCapa.current = e.target === e.currentTarget)}
      onClick={(e) => {
        if (pulsadoEnCapa.current && e.target === e.currentTarget) alCerrar();
        pulsadoEnCapa.current = false;
      }}
    >
      <div
        ref={ventana}
        role="dialog"
        aria-modal="true"
        aria-label={etiqueta}
        aria-labelledby={etiqueta ? undefined : idTitulo}
        tabIndex={-1}
        onKeyDown={alTeclear}
        className={`flex max-h-[85vh] w-full flex-col rounded-xl border border-borde bg-superficie text-texto shadow-2xl outline-none ${ancho}`}
      >
        <div className="flex shrink-0 items-center justify-between gap-3 border-b border-borde px-4 py-2">
          <h2 id={idTitulo} className="text-xs font-semibold tracking-wider text-tenue uppercase">
            {titulo}
          </h2>
          <BotonCerrar alCerrar={alCerrar} />
        </div>
        <div className="min-h-0 overflow-y-auto p-4">{children}</div>
      </div>
    </div>
  );
}
