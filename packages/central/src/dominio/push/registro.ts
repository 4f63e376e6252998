import type { Db } from "../../db/esquema";
import { anotarDiagnostico, anularTelefono, registrarTelefono, type AudienciaPush } from "../../db/push";
import { LimitePorMinuto } from "../limite-por-minuto";
import type { UsuarioDeSesion } from "../sesiones";

export type { AudienciaPush } from "../../db/push";

/** Diagnostic lines kept per user: enough to read a phone's last attempts, never a growing log. */
const DIAGNOSTICOS_GUARDADOS = 50;

/** Diagnostic lines a user may send per minute; a phone in a loop of errors is held back beyond it. */
const DIAGNOSTICOS_POR_MINUTO = 30;

/**
 * This phone receives the audience's pushes for the caller, until he or his session leaves. A view-as
 * session never gets here: the operations table refuses its every write.
 */
export async function registrarTelefonoDe(
  db: Db,
  quien: UsuarioDeSesion,
  audiencia: AudienciaPush,
  token: string,
  plataforma: string,
  ahora: Date,
): Promise<void> {
  await registrarTelefono(db, { token, audiencia, usuarioId: quien.id, sesionId: quien.sesionId, plataforma, ahora: ahora.toISOString() });
}

export async function anularTelefonoDe(db: Db, quien: UsuarioDeSesion, token: string): Promise<void> {
  await anularTelefono(db, quien.id, token);
}

/** Diagnostic lines of the last minute, per user. */
export class LimiteDiagnosticos extends LimitePorMinuto<number> {
  constructor(porMinuto = DIAGNOSTICOS_POR_MINUTO) {
    super(porMinuto, "Demasiados diagnósticos del teléfono: espere un minuto");
  }

  /** Users heard from in the last minute. */
  get usuarios(): number {
    return this.claves;
  }
}

export async function anotarDiagnosticoDe(
  db: Db,
  limite: LimiteDiagnosticos,
  quien: UsuarioDeSesion,
  audiencia: AudienciaPush,
  d: { etapa: string; detalle: string },
  ahora: Date,
): Promise<void> {
  limite.anotar(quien.id, ahora);
  await anotarDiagnostico(db, { usuarioId: quien.id, audiencia, ...d, ahora: ahora.toISOString() }, DIAGNOSTICOS_GUARDADOS);
}
