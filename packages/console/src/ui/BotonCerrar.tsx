/** The ✕ that closes a window or a panel; `etiqueta` names it for screen readers and as its tooltip. */
export function BotonCerrar({ etiqueta = "Cerrar", alCerrar, className = "" }: { etiqueta?: string; alCerrar: () => void; className?: string }) {
  return (
    <button
      type="button"
      aria-label={etiqueta}
      title={etiqueta}
      onClick={alCerrar}
      className={`rounded-md px-2 py-0.5 text-tenue hover:bg-superficie-2 hover:text-texto focus-visible:outline-2 focus-visible:outline-acento ${className}`}
    >
      ✕
    </button>
  );
}
