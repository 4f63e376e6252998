import { useRef, type Ref } from "react";
import { LARGO_MAXIMO_NOTA } from "@norvik/contrato";
import { ErrorApi, useCentralAusente } from "../../sesion";
import { useBorrador } from "../borradores";
import { useNotasSinEnviar } from "../notas-sin-enviar";
import { NotasSinEnviar } from "./NotasSinEnviar";
import type { GestionAlarma } from "./useAlarma";

interface Props {
  alarmaId: number;
  anotar: GestionAlarma["anotar"];
  /** Phone width: a one-line field. */
  compacta?: boolean;
  ref?: Ref<HTMLTextAreaElement & HTMLInputElement>;
}

/**
 * The note box; its text is the alarm's draft and stays after a refused send. While the central is
 * away a note waits under the box, "sin enviar", and goes out when the link returns.
 */
export function NotaAlarma({ alarmaId, anotar, compacta = false, ref }: Props) {
  const [texto, setTexto] = useBorrador("nota", alarmaId, "");
  const ausente = useCentralAusente();
  const { buzon, notas } = useNotasSinEnviar(alarmaId);
  const enviable = texto.trim() !== "" && !anotar.isPending;
  const campo = "w-full rounded-md border border-borde bg-fondo px-2 py-1 text-sm focus-visible:outline-2 focus-visible:outline-acento";
  const formulario = useRef<HTMLFormElement>(null);
  // The button is disabled while the note is sent, which drops its focus. A refused note goes
  // back to its box to be mended; a sent one leaves the focus on the panel around it, where the
  // panel's keys work again and Tab goes on from here rather than from the top of the page. At
  // phone width nothing moves: focusing the box would bring the on-screen keyboard back up.
  const retomarFoco = (enviada: boolean) => {
    const activo = document.activeElement;
    if (compacta || (activo !== null && activo !== document.body && !formulario.current?.contains(activo))) return;
    const destino = enviada
      ? formulario.current?.parentElement?.closest<HTMLElement>("[tabindex='-1']")
      : formulario.current?.querySelector<HTMLElement>("[aria-label='Nota']");
    destino?.focus({ preventScroll: true });
  };
  const guardarSinEnviar = () => {
    buzon!.agregar(alarmaId, texto.trim());
    setTexto("");
    retomarFoco(false);
  };
  const enviar = () => {
    if (!enviable) return;
    // Behind the ones still waiting, so the log keeps the order they were written in.
    if (buzon && (ausente || buzon.porEnviar > 0)) return guardarSinEnviar();
    anotar.mutate(texto, {
      onSuccess: () => {
        setTexto("");
        retomarFoco(true);
      },
      // Unreachable: the note waits for the link. A refusal stays in the box to be mended.
      onError: (e) => (buzon && e instanceof ErrorApi && e.estado === 0 ? guardarSinEnviar() : retomarFoco(false)),
    });
  };
  return (
    <>
      <form
        ref={formulario}
        className={compacta ? "flex gap-2" : "space-y-1"}
        onSubmit={(e) => {
          e.preventDefault();
          enviar();
        }}
      >
        {compacta ? (
          <input
            ref={ref}
            aria-label="Nota"
            maxLength={LARGO_MAXIMO_NOTA}
            placeholder="Nota (verificación, observación…)"
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            className={campo}
          />
        ) : (
          <textarea
            ref={ref}
            rows={2}
            aria-label="Nota"
            maxLength={LARGO_MAXIMO_NOTA}
            placeholder="Anotar una gestión (verificación, observación…)"
            value={texto}
            onChange={(e) => setTexto(e.target.value)}
            className={campo}
          />
        )}
        <button
          type="submit"
          disabled={!enviable}
          className="shrink-0 rounded-md border border-borde px-3 py-1 text-sm font-semibold hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-40"
        >
          {compacta ? "Anotar" : "Agregar nota"}
        </button>
      </form>
      {buzon && notas.length > 0 && <NotasSinEnviar notas={notas} alDescartar={(clave) => buzon.descartar(clave)} />}
    </>
  );
}
