/**
 * A list that has never arrived: its loading line, and under it why the last try failed, so a
 * central that cannot answer is not mistaken for a slow one. The periodic refetch tries again.
 */
export function SinDatos({ cargando, error, className = "p-4" }: { cargando: string; error: Error | null; className?: string }) {
  return (
    <div className={`space-y-1 text-sm ${className}`}>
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
