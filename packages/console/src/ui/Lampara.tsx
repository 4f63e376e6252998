/** The link state; a filled dot while connected and a hollow one otherwise, so colour is not the only cue. */
export function Lampara({ enLinea, conTexto }: { enLinea: boolean; conTexto: boolean }) {
  const texto = enLinea ? "EN LÍNEA" : "SIN ENLACE";
  return (
    <span
      role="status"
      title={texto}
      className={`inline-flex shrink-0 items-center gap-1.5 font-mono text-xs font-semibold whitespace-nowrap ${enLinea ? "text-ok" : "text-prio1"}`}
    >
      <span aria-hidden="true" className={`inline-block size-2.5 rounded-full ${enLinea ? "bg-ok" : "border-2 border-prio1"}`} />
      <span className={conTexto ? "" : "sr-only"}>{texto}</span>
    </span>
  );
}
