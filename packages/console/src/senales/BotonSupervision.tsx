import type { Puente } from "@norvik/contrato";
import { botonChico } from "./piezas";

interface Props {
  puente: Pick<Puente, "id" | "nombre" | "supervisado">;
  enCurso: boolean;
  alCambiar: (v: { id: number; supervisado: boolean }) => void;
}

/** "Dejar de supervisar" / "Supervisar": flips at once, no confirmation; never chooses the card it sits on. */
export function BotonSupervision({ puente, enCurso, alCambiar }: Props) {
  return (
    <button
      type="button"
      disabled={enCurso}
      onClick={(e) => {
        e.stopPropagation();
        alCambiar({ id: puente.id, supervisado: !puente.supervisado });
      }}
      className={`${botonChico} shrink-0`}
    >
      {puente.supervisado ? "Dejar de supervisar" : "Supervisar"}
    </button>
  );
}
