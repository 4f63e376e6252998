import type { ReactNode } from "react";

const boton = "rounded-md border px-3 py-1.5 text-sm focus-visible:outline-2 focus-visible:outline-acento disabled:cursor-not-allowed disabled:opacity-50";

/**
 * The foot of a dialog's form: the refusal, when there is one, then "Cancelar" and the button
 * that sends it, in the dialog's tone (the accent unless told otherwise).
 */
export function PieDialogo({
  texto,
  deshabilitado,
  alCancelar,
  error = null,
  tono = "border-acento text-acento hover:bg-acento/10",
}: {
  texto: ReactNode;
  deshabilitado: boolean;
  alCancelar: () => void;
  error?: string | null;
  /** Border, text and hover classes of the sending button. */
  tono?: string;
}) {
  return (
    <>
      {error && (
        <p role="alert" className="text-sm text-prio1">
          {error}
        </p>
      )}
      <div className="flex justify-end gap-2 pt-1">
        <button type="button" onClick={alCancelar} className={`${boton} border-borde hover:bg-superficie-2`}>
          Cancelar
        </button>
        <button type="submit" disabled={deshabilitado} className={`${boton} ${tono} font-semibold`}>
          {texto}
        </button>
      </div>
    </>
  );
}
