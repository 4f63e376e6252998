import type { Db } from "./esquema";

/** A field's value before and after a change. */
export interface CambioDeCampo {
  antes: unknown;
  despues: unknown;
}

export interface EntradaAuditoria {
  /** ISO instant of the change. */
  ahora: string;
  /** Who made it; null for the central itself (a watch, an expiry). */
  usuario: { id: number; nombre: string } | null;
  /** What was done, as the trail words it ("Dispositivo editado", "Prueba iniciada"…). */
  accion: string;
  /** The kind of record ("panel", "puente", "comando"…) and its id. */
  entidad: string;
  entidadId: number | null;
  /** The client whose history shows the entry. */
  clienteId?: number | null;
  cambios?: Record<string, CambioDeCampo> | null;
}

/** What the trail writes in place of a secret's value. */
export const VALOR_OCULTO = "(oculto)";

// Passwords, master codes, tokens and keys: the trail tells that they changed, never to what.
const esSecreto = (campo: string) => /clave|token|secreto|password/i.test(campo);
const ocultar = (v: unknown) => (v === null || v === undefined ? null : VALOR_OCULTO);

/**
 * The fields whose value differs between `antes` and `despues`, among those `despues` names.
 * Values compare as JSON, so an equal date or number is no change.
 */
export function diferencias(antes: Record<string, unknown>, despues: Record<string, unknown>): Record<string, CambioDeCampo> {
  const cambios: Record<string, CambioDeCampo> = {};
  for (const [campo, nuevo] of Object.entries(despues)) {
    const viejo = antes[campo] ?? null;
    if (JSON.stringify(viejo) === JSON.stringify(nuevo ?? null)) continue;
    cambios[campo] = { antes: viejo, despues: nuevo ?? null };
  }
  return cambios;
}

/** Writes one entry of the audit trail, with secrets' values hidden. Call it inside the change's transaction. */
export async function registrarAuditoria(db: Db, e: EntradaAuditoria): Promise<void> {
  const cambios = e.cambios
    ? Object.fromEntries(
        Object.entries(e.cambios).map(([campo, c]) => [campo, esSecreto(campo) ? { antes: ocultar(c.antes), despues: ocultar(c.despues) } : c]),
      )
    : null;
  await db
    .insertInto("auditoria")
    .values({
      creadoEn: e.ahora,
      usuarioId: e.usuario?.id ?? null,
      usuarioNombre: e.usuario?.nombre ?? null,
      accion: e.accion,
      entidad: e.entidad,
      entidadId: e.entidadId,
      clienteId: e.clienteId ?? null,
      cambios: cambios && Object.keys(cambios).length ? JSON.stringify(cambios) : null,
    })
    .execute();
}
