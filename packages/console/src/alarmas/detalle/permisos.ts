import type { Alarma, Usuario } from "@norvik/contrato";
import { hora } from "../../sesion";

/** What the one looking at an alarm may do with it, beyond notes, calls and steps, which are anybody's. */
export interface Permisos {
  /** Give it back to the queue and close it. */
  gestionar: boolean;
  /** Put it in another staff member's name. */
  reasignar: boolean;
  /** "La atiende Olga Operadora desde 12:19" (hours and minutes) for an alarm someone else holds, else null. */
  titular: string | null;
}

const esSupervision = (u: Pick<Usuario, "rol">) => u.rol === "supervisor" || u.rol === "admin";

/**
 * An alarm in attention is its holder's: another operator sees who holds it and since when, and is
 * not offered what the central would refuse him. Supervisors may do everything, and reassign an
 * open alarm. With nobody known signed in, nothing is held back: the central still decides.
 */
export function permisosAlarma(a: Pick<Alarma, "estado" | "operadorId" | "operadorNombre" | "atendidaDesde">, u: Pick<Usuario, "id" | "rol"> | null): Permisos {
  const ajena = (a.estado === "en_atencion" || a.estado === "en_espera") && a.operadorId !== null && a.operadorId !== u?.id;
  const titular = u && ajena ? `La atiende ${a.operadorNombre ?? "otra persona"}${a.atendidaDesde ? ` desde ${hora(a.atendidaDesde).slice(0, 5)}` : ""}` : null;
  return {
    gestionar: !u || !ajena || esSupervision(u),
    reasignar: !!u && esSupervision(u) && a.estado !== "cerrada",
    titular,
  };
}
