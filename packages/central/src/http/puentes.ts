import { registrarAuditoria } from "../db/auditoria";
import { cambiarSupervisionPuente, existePuente, listarPuentes, resumenDePuente } from "../db/puentes";
import { senalesDePuente } from "../db/senales";
import { noExiste } from "../dominio/errores";
import type { Manejadores } from "./contexto";

/** Frames the journal shows of a bridge. */
const TRAMAS_DIARIO = 100;
const DIA_MS = 24 * 60 * 60 * 1000;

export const manejadoresPuentes: Manejadores<"listarPuentes" | "supervisarPuente" | "leerDiarioPuente"> = {
  listarPuentes: (_, { db }) => listarPuentes(db),

  async supervisarPuente({ id, supervisado }, { db, llamante, ahora }) {
    const antes = await cambiarSupervisionPuente(db, id, supervisado);
    if (!antes) throw noExiste("El puente");
    if (antes.antes !== supervisado)
      await registrarAuditoria(db, {
        ahora: ahora().toISOString(),
        usuario: llamante,
        accion: supervisado ? `Puente ${antes.nombre}: supervisión activada` : `Puente ${antes.nombre}: supervisión desactivada`,
        entidad: "puente",
        entidadId: id,
        cambios: { supervisado: { antes: antes.antes, despues: supervisado } },
      });
    return { ok: true };
  },

  async leerDiarioPuente({ id }, { db, ahora }) {
    if (!(await existePuente(db, id))) throw noExiste("El puente");
    const desde = new Date(ahora().getTime() - DIA_MS).toISOString();
    const [resumen, senales] = await Promise.all([resumenDePuente(db, id, desde), senalesDePuente(db, id, TRAMAS_DIARIO)]);
    return { resumen, senales };
  },
};
