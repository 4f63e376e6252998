/** The panel views' top bar: the way back, the site and one line of facts. */
export function CabeceraPanel({ sitio, linea, alCerrar }: { sitio: string; linea: string; alCerrar: () => void }) {
  return (
    <header className="flex items-center gap-3 border-b border-borde bg-superficie px-3 py-2">
      <button
        type="button"
        aria-label="Volver"
        onClick={alCerrar}
        className="grid size-10 place-items-center rounded-full text-2xl leading-none hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento"
      >
        ‹
      </button>
      <div className="min-w-0">
        <h1 className="truncate text-lg font-semibold">{sitio}</h1>
        <p className="truncate font-mono text-xs text-tenue">{linea}</p>
      </div>
    </header>
  );
}
