interface Props {
  /** The box's accessible name. */
  etiqueta: string;
  placeholder: string;
  valor: string;
  alCambiar(texto: string): void;
  /** Width and background, which depend on where the box stands. */
  className?: string;
}

/** The search box above a list: what is typed narrows it on every key. */
export function Filtro({ etiqueta, placeholder, valor, alCambiar, className = "w-80 max-w-full bg-fondo" }: Props) {
  return (
    <input
      type="search"
      aria-label={etiqueta}
      placeholder={placeholder}
      value={valor}
      onChange={(e) => alCambiar(e.target.value)}
      className={`rounded-md border border-borde px-3 py-1.5 text-sm text-texto placeholder:text-tenue focus-visible:outline-2 focus-visible:outline-acento ${className}`}
    />
  );
}
