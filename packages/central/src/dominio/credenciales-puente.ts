import type { RechazosPuenteDia } from "@norvik/contrato";
import { registrarAuditoria } from "../db/auditoria";
import type { Db } from "../db/esquema";
import { revocarTokenPuente } from "../db/tokens-puente";
import { noExiste } from "./errores";

/** Days of refused bridge requests an administrator reads. */
const DIAS_DE_RECHAZOS = 14;
const DIA_MS = 24 * 60 * 60 * 1000;

/** The first UTC day of the window that ends today: refusals are counted by UTC day. */
export function primerDiaDeRechazos(ahora: Date): string {
  return new Date(ahora.getTime() - (DIAS_DE_RECHAZOS - 1) * DIA_MS).toISOString().slice(0, 10);
}

/** Every day of the window, today first, with 0 for a day the stored counts leave out. */
export function diasDeRechazos(ahora: Date, contados: readonly RechazosPuenteDia[]): RechazosPuenteDia[] {
  const por = new Map(contados.map((c) => [c.dia, c.cuantos]));
  return Array.from({ length: DIAS_DE_RECHAZOS }, (_, i) => {
    const dia = new Date(ahora.getTime() - i * DIA_MS).toISOString().slice(0, 10);
    return { dia, cuantos: por.get(dia) ?? 0 };
  });
}

/** Revokes a bridge's token, with an audit entry naming the bridge; a token already revoked is left as it was. */
export async function revocarCredencial(db: Db, autor: { id: number; nombre: string }, id: number, ahora: string): Promise<void> {
  const t = await revocarTokenPuente(db, id, ahora);
  if (!t) throw noExiste("El token");
  if (t.yaRevocado) return;
  await registrarAuditoria(db, {
    ahora,
    usuario: autor,
    accion: t.puenteNombre ? `Puente ${t.puenteNombre}: token revocado` : "Token de puente sin usar revocado",
    entidad: "tokenPuente",
    entidadId: id,
    cambios: { revocadoEn: { antes: null, despues: ahora } },
  });
}
