interface Props {
  cargando: string;
  error: Error | null;
  className?: string;
  /** What could not be read, before the reason ("No se pudieron leer sus cobros"). */
  fallo?: string;
  /** The read refreshes on its own schedule, so after an error it is still loading. */
  sola?: boolean;
  /** Offers to try again now. */
  alReintentar?: () => void;
}

/**
 * A list that has never arrived: its loading line, and under it why the last try failed, so a
 * central that cannot answer is not mistaken for a slow one. A read that tries again by itself
 * says so; one that does not stops saying it is loading.
 */
export function SinDatos({ cargando, error, className = "p-4", fallo, sola = true, alReintentar }: Props) {
  return (
    <div className={`space-y-1 text-sm ${className}`}>
      {(!error || sola) && (
        <p role="status" className="text-tenue">
          {cargando}
        </p>
      )}
      {error && (
        <p role="alert" className="text-prio1">
          {fallo ? `${fallo}: ${error.message}` : error.message || "No se pudo leer la lista"}.{sola && " Se vuelve a intentar sola."}
        </p>
      )}
      {error && alReintentar && (
        <button type="button" className="rounded-md border border-borde px-3 py-1 focus-visible:outline-2 focus-visible:outline-acento" onClick={alReintentar}>
          Reintentar
        </button>
      )}
    </div>
  );
}
