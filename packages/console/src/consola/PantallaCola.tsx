import { useState } from "react";
import { ColaAlarmas, ColaMovil } from "../alarmas";
import type { EntradasPantalla } from "./pantallas";

/**
 * "Central de monitoreo": the queue at desktop width, the phone-width list in the narrow layout.
 * The alarm the operator has open is kept here, so it is still open after the window crosses
 * from one layout to the other.
 */
export function PantallaCola({ angosto, filtro, alarmaReciente }: EntradasPantalla) {
  const elegida = useState<number | null>(null);
  return angosto ? <ColaMovil elegida={elegida} /> : <ColaAlarmas filtro={filtro} alarmaReciente={alarmaReciente} elegida={elegida} />;
}
