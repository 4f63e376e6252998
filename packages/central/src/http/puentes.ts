/*
 * Answers the API requests about bridges: their list, supervision, journal, tokens and refused
 * requests. Each handler takes its input and a context with the database, the caller and the
 * clock, leaves the queries and most rules to the `db` and `dominio` modules, and shapes the
 * reply. Roles are not checked here.
 */
import type { CredencialesPuentes } from "@norvik/contrato";
import { registrarAuditoria } from "../db/auditoria";
import { cambiarSupervisionPuente, existePuente, listarPuentes, resumenDePuente } from "../db/puentes";
import { senalesDePuente } from "../db/senales";
import { listarTokensPuente, rechazosPuenteDesde } from "../db/tokens-puente";
import { diasDeRechazos, primerDiaDeRechazos, revocarCredencial } from "../dominio/credenciales-puente";
import { noExiste } from "../dominio/errores";
import type { Manejadores } from "./contexto";

/** Frames the journal shows of a bridge. */
const TRAMAS_DIARIO = 100;
const DIA_MS = 24 * 60 * 60 * 1000;

/** How a bridge enrolls at this central, as its settings say; never the enrolment key itself. */
export type AltaPuentes = CredencialesPuentes["alta"];

type Nombres = "listarPuentes" | "supervisarPuente" | "leerDiarioPuente" | "listarTokensPuente" | "revocarTokenPuente" | "leerRechazosPuente";

/**
 * `alta` is fixed when the handlers are made and goes out unchanged with each token list.
 */
export const manejadoresPuentes = (alta: AltaPuentes): Manejadores<Nombres> => ({
  listarPuentes: (_, { db }) => listarPuentes(db),

  async supervisarPuente({ id, supervisado }, { db, llamante, ahora }) {
    // One call makes the change and returns the bridge's name with its earlier value; an empty
    // result means there is no such bridge.
    const antes = await cambiarSupervisionPuente(db, id, supervisado);
    if (!antes) throw noExiste("El puente");
    // Asking for the value already set still answers ok but writes no audit entry, so the trail
    // holds real changes only.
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
    // Without this check an unknown id would go on to the reads below instead of being refused.
    if (!(await existePuente(db, id))) throw noExiste("El puente");
    // A rolling 24 hours, not a calendar day: at 14:00 on 2 March it starts at 14:00 on 1 March.
    // It bounds the summary only; older frames can still be listed.
    const desde = new Date(ahora().getTime() - DIA_MS).toISOString();
    const [resumen, senales] = await Promise.all([resumenDePuente(db, id, desde), senalesDePuente(db, id, TRAMAS_DIARIO)]);
    return { resumen, senales };
  },

  listarTokensPuente: async (_, { db }) => ({ tokens: await listarTokensPuente(db), alta }),

  async revocarTokenPuente({ id }, { db, llamante, ahora }) {
    // This call also writes the audit entry, hence the caller. An unknown id has to surface as an
    // error from here, as the reply below is ok in every other case.
    await revocarCredencial(db, llamante, id, ahora().toISOString());
    return { ok: true };
  },

  async leerRechazosPuente(_, { db, ahora }) {
    // The clock is read once, so the first day queried and the days filled in agree even when
    // midnight passes during the query.
    const hoy = ahora();
    return diasDeRechazos(hoy, await rechazosPuenteDesde(db, primerDiaDeRechazos(hoy)));
  },
});
