import { usePlataforma } from "../plataforma";
import { horaEnZona } from "./formato";
import { useAhora } from "./Hace";

/**
 * "hora de la central: 08:22", shown only when this device's zone is not the central's: what the
 * screen judged (who is on duty, "Hoy") follows the central's clock, not the one on this device.
 */
export function HoraCentral({ zona }: { zona: string }) {
  const plataforma = usePlataforma();
  const ahora = useAhora(15_000);
  if (plataforma.zonaHoraria() === zona) return null;
  return <span className="text-sm font-normal text-tenue">· hora de la central: {horaEnZona(ahora, zona)}</span>;
}
