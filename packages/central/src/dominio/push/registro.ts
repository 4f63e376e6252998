import type { Db } from "../../db/esquema";
import { anotarDiagnostico, anularTelefono, registrarTelefono, type AudienciaPush } from "../../db/push";
import { ErrorDominio } from "../errores";
import type { UsuarioDeSesion } from "../sesiones";

export type { AudienciaPush } from "../../db/push";

/** Diagnostic lines kept per user: enough to read a phone's last attempts, never a growing log. */
const DIAGNOSTICOS_GUARDADOS = 50;

/** Diagnostic lines a user may send per minute; a phone in a loop of errors is held back beyond it. */
const DIAGNOSTICOS_POR_MINUTO = 30;

const MINUTO_MS = 60_000;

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

/** Diagnostic lines of the last minute, per user. One per central: it resets with a restart, which costs nothing. */
export class LimiteDiagnosticos {
  private readonly recientes = new Map<number, number[]>();

  constructor(private readonly porMinuto = DIAGNOSTICOS_POR_MINUTO) {}

  /** Users heard from in the last minute. */
  get usuarios(): number {
    return this.recientes.size;
  }

  /** Counts one line, or refuses it with 429 past the limit. */
  anotar(usuarioId: number, ahora: Date): void {
    const t = ahora.getTime();
    const vigentes = (this.recientes.get(usuarioId) ?? []).filter((x) => t - x < MINUTO_MS);
    if (vigentes.length >= this.porMinuto) {
      this.recientes.set(usuarioId, vigentes);
      const espera = Math.max(1, Math.ceil((vigentes[0]! + MINUTO_MS - t) / 1000));
      throw new ErrorDominio("demasiados_intentos", "Demasiados diagnósticos del teléfono: espere un minuto", espera);
    }
    vigentes.push(t);
    // Users sit in the order they last sent a line: those who went quiet are at the front, and
    // are forgotten there, so the map never holds more than a minute's worth of users.
    this.recientes.delete(usuarioId);
    this.recientes.set(usuarioId, vigentes);
    for (const [u, xs] of this.recientes) {
      if (t - xs[xs.length - 1]! < MINUTO_MS) break;
      this.recientes.delete(u);
    }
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
