import { ColaAlarmas, ColaMovil } from "../alarmas";
import type { EntradasPantalla } from "./pantallas";

/** "Central de monitoreo": the queue at desktop width, the phone-width list in the narrow layout. */
export function PantallaCola({ angosto, filtro, alarmaReciente }: EntradasPantalla) {
  return angosto ? <ColaMovil /> : <ColaAlarmas filtro={filtro} alarmaReciente={alarmaReciente} />;
}
