import { alarmasSinTomar } from "../db/metricas";
import { demorasNuevas } from "../dominio/nivel-servicio";
import { repetir } from "../dominio/repeticion";
import type { Entorno } from "./registrar";
import { limiteEspera } from "./supervision";

const CADA_MS = 5_000;

/**
 * Looks every few seconds for priority-1 alarms left waiting past the bound and warns the
 * supervisors' and administrators' consoles, once per alarm.
 */
export function vigilarDemoras({ db, hub, ahora }: Entorno, alFallar: (e: unknown) => void, cadaMs = CADA_MS) {
  const avisadas = new Set<number>();
  const pasada = async () => {
    const [sin, limite] = await Promise.all([alarmasSinTomar(db), limiteEspera(db)]);
    // Forget the alarms taken or closed since: the set holds only what still waits.
    const esperan = new Set(sin.map((a) => a.id));
    for (const id of avisadas) if (!esperan.has(id)) avisadas.delete(id);
    for (const carga of demorasNuevas(sin, ahora(), limite, avisadas)) {
      avisadas.add(carga.alarmaId);
      hub.enviar({ canal: "alarma_demorada", carga }, (d) => d.rol === "admin" || d.rol === "supervisor");
    }
  };
  return repetir(pasada, cadaMs, alFallar);
}
