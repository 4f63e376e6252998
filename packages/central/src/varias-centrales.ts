import { conexionPropia } from "./db/postgres/conexion-propia";
import type { DestinoPostgres } from "./db/destino";
import { exclusividadPostgres } from "./db/exclusividad-postgres";
import type { Exclusividad } from "./dominio/repeticion";
import { difundirPorPostgres } from "./tiempo-real/difusion-postgres";
import type { Hub } from "./tiempo-real/hub";

export interface VariasCentrales {
  /** Which of the processes runs each timed job; for crearApp. */
  exclusividad: Exclusividad;
  /** Resolves once this process hears the others' announcements. */
  escuchando(): Promise<void>;
  /** Stops hearing and sending announcements and lets go of the jobs, for another process to take. */
  detener(): Promise<void>;
}

/**
 * Joins this central process to the others on the same PostgreSQL database: its hub's
 * announcements reach their consoles and theirs reach its own, and its timed jobs run where their
 * lock is held. Each part has one connection of its own, made again when lost.
 */
export function unirseALasCentrales(hub: Hub, destino: DestinoPostgres, alFallar: (e: unknown) => void): VariasCentrales {
  const difusion = difundirPorPostgres({ hub, conectar: () => conexionPropia(destino, "tiempo-real"), alFallar });
  hub.difundirPor(difusion);
  const exclusividad = exclusividadPostgres(() => conexionPropia(destino, "trabajos"), alFallar);
  return {
    exclusividad,
    escuchando: () => difusion.escuchando(),
    async detener() {
      hub.difundirPor(null);
      await Promise.all([difusion.detener(), exclusividad.detener()]);
    },
  };
}
