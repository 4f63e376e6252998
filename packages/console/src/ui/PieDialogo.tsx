/** The foot of a dialog's form: "Cancelar", then the filled button that sends it. */
export function PieDialogo({ texto, deshabilitado, alCancelar }: { texto: string; deshabilitado: boolean; alCancelar: () => void }) {
  return (
    <div className="flex justify-end gap-2 pt-1">
      <button type="button" onClick={alCancelar} className="rounded-md border border-borde px-3 py-1.5 text-sm hover:bg-superficie-2">
        Cancelar
      </button>
      <button type="submit" disabled={deshabilitado} className="rounded-md bg-acento px-3 py-1.5 text-sm font-semibold text-superficie disabled:opacity-50">
        {texto}
      </button>
    </div>
  );
}
