/** The options of a select, one per value with its label, in the list's order. */
export function Opciones({ de }: { de: readonly { valor: string; etiqueta: string }[] }) {
  return (
    <>
      {de.map((o) => (
        <option key={o.valor} value={o.valor}>
          {o.etiqueta}
        </option>
      ))}
    </>
  );
}
