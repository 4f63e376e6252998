import { useRef, useState, type Ref } from "react";
import type { GestionAlarma } from "./useAlarma";

interface Props {
  anotar: GestionAlarma["anotar"];
  /** Phone width: a one-line field. */
  compacta?: boolean;
  ref?: Ref<HTMLTextAreaElement & HTMLInputElement>;
}

/** The note box; its text is the panel's own and stays after a failed send. */
export function NotaAlarma({ anotar, compacta = false, ref }: Props) {
  const [texto, setTexto] = useState("");
  const enviable = texto.trim() !== "" && !anotar.isPending;
  const campo = "w-full rounded-md border border-borde bg-fondo px-2 py-1 text-sm focus-visible:outline-2 focus-visible:outline-acento";
  const formulario = useRef<HTMLFormElement>(null);
  // The button is disabled while the note is sent, which drops its focus; an operator who sent
  // the note from it by keyboard goes on in the box rather than from the top of the page.
  const volverALaCaja = () => {
    const activo = document.activeElement;
    if (activo === null || activo === document.body || formulario.current?.contains(activo))
      formulario.current?.querySelector<HTMLElement>("[aria-label='Nota']")?.focus();
  };
  const enviar = () => {
    if (enviable) anotar.mutate(texto, { onSuccess: () => setTexto(""), onSettled: volverALaCaja });
  };
  return (
    <form
      ref={formulario}
      className={compacta ? "flex gap-2" : "space-y-1"}
      onSubmit={(e) => {
        e.preventDefault();
        enviar();
      }}
    >
      {compacta ? (
        <input ref={ref} aria-label="Nota" placeholder="Nota (verificación, observación…)" value={texto} onChange={(e) => setTexto(e.target.value)} className={campo} />
      ) : (
        <textarea ref={ref} rows={2} aria-label="Nota" placeholder="Anotar una gestión (verificación, observación…)" value={texto} onChange={(e) => setTexto(e.target.value)} className={campo} />
      )}
      <button
        type="submit"
        disabled={!enviable}
        className="shrink-0 rounded-md border border-borde px-3 py-1 text-sm font-semibold hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-40"
      >
        {compacta ? "Anotar" : "Agregar nota"}
      </button>
    </form>
  );
}
