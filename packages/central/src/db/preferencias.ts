import type { PreferenciasCliente } from "@norvik/contrato";
import type { Db } from "./esquema";

export async function leerPreferencias(db: Db, usuarioId: number): Promise<PreferenciasCliente | undefined> {
  const f = await db.selectFrom("preferenciasCliente").selectAll().where("usuarioId", "=", usuarioId).executeTakeFirst();
  return (
    f && {
      armadoDesarmado: f.armadoDesarmado === 1,
      averias: f.averias === 1,
      sistema: f.sistema === 1,
      silencioDesde: f.silencioDesde,
      silencioHasta: f.silencioHasta,
      vozPush: f.vozPush,
    }
  );
}

export async function guardarPreferencias(db: Db, usuarioId: number, p: PreferenciasCliente, ahora: string): Promise<void> {
  const fila = {
    armadoDesarmado: p.armadoDesarmado ? 1 : 0,
    averias: p.averias ? 1 : 0,
    sistema: p.sistema ? 1 : 0,
    silencioDesde: p.silencioDesde,
    silencioHasta: p.silencioHasta,
    vozPush: p.vozPush,
    actualizadoEn: ahora,
  };
  await db
    .insertInto("preferenciasCliente")
    .values({ usuarioId, ...fila })
    .onConflict((oc) => oc.column("usuarioId").doUpdateSet(fila))
    .execute();
}
