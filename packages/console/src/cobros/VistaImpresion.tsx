import { useEffect, useId, useRef, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { usePlataforma } from "../plataforma";

// On paper only this view shows, in light colours and at its full length.
const CLASES_IMPRESION = ["print:[color-scheme:light]!", "print:bg-white!", "print:[&_body]:bg-white!", "print:[&_#raiz]:hidden!"];

const boton = "rounded-md border border-gray-400 px-3 py-1.5 text-sm hover:bg-gray-100 focus-visible:outline-2 focus-visible:outline-blue-700";

/**
 * A sheet to print, light on screen as on paper, laid over the console beside its root, so that
 * printing hides everything else. "Imprimir" opens the browser's print dialog; Escape or
 * "Cerrar" closes it.
 */
export function VistaImpresion({ titulo, alCerrar, children }: { titulo: string; alCerrar(): void; children: ReactNode }) {
  const plataforma = usePlataforma();
  const id = useId();
  const imprimir = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const html = plataforma.documento().documentElement;
    html.classList.add(...CLASES_IMPRESION);
    imprimir.current?.focus();
    return () => html.classList.remove(...CLASES_IMPRESION);
  }, [plataforma]);
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={id}
      onKeyDown={(e) => e.key === "Escape" && alCerrar()}
      className="fixed inset-0 z-50 overflow-auto bg-white text-black [color-scheme:light] print:static print:overflow-visible"
    >
      <div className="mx-auto max-w-2xl space-y-4 p-6 print:p-0">
        <div className="flex justify-end gap-2 print:hidden">
          <button ref={imprimir} type="button" className={boton} onClick={() => plataforma.imprimir()}>
            Imprimir
          </button>
          <button type="button" className={boton} onClick={alCerrar}>
            Cerrar
          </button>
        </div>
        <header className="border-b border-gray-400 pb-2">
          <p className="text-sm text-gray-700">Norvik · Central de monitoreo</p>
          <h2 id={id} className="text-xl font-bold">
            {titulo}
          </h2>
        </header>
        {children}
      </div>
    </div>,
    plataforma.documento().body,
  );
}
