/*
 * Draws a panel's state as a coloured circle with an icon, taking colour, icon and movement from
 * `estado`.
 */
import { Lock, LockOpen, Siren } from "lucide-react";
import type { EstadoTarjeta } from "../estado";

/**
 * Typed as a full `Record`, so a new state does not compile until it has colours.
 */
const COLOR: Record<EstadoTarjeta, string> = {
  armado: "border-ok bg-ok/16 text-ok",
  desarmado: "border-prio2 bg-prio2/16 text-prio2",
  desconocido: "border-tenue bg-tenue/16 text-tenue",
  alarma: "border-prio1 bg-prio1/16 text-prio1",
};

/** The state as a ring; the word beside it tells the same, so colour is never alone. */
export function AnilloEstado({ estado, tamano = 84 }: { estado: EstadoTarjeta; tamano?: number }) {
  // Unknown shares the open padlock with disarmed; only the colour separates them here.
  const Icono = estado === "alarma" ? Siren : estado === "armado" ? Lock : LockOpen;
  const mov = estado === "armado" ? "animate-pulse [animation-duration:4s]" : estado === "alarma" ? "pulso-nueva [animation-iteration-count:infinite]" : "";
  // The icon scales with the ring: 84 × 0.44 = 36.96, rounded to 37 pixels.
  return (
    <span
      aria-hidden="true"
      style={{ width: tamano, height: tamano }}
      className={`inline-flex shrink-0 items-center justify-center rounded-full border-3 ${COLOR[estado]} ${mov}`}
    >
      <Icono size={Math.round(tamano * 0.44)} />
    </span>
  );
}
