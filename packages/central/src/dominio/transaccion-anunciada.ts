import type { Db } from "../db/esquema";
import { enTransaccion } from "../db/transaccion";
import type { EntornoBase } from "./entorno";

/**
 * A write transaction whose announcements travel with it: the other central processes hear them
 * at its commit, in the order of the commits, and never those of one undone; this process's
 * sockets once it is done. For a timed job's writes, as the operations' and the group commit's are.
 */
export async function enTransaccionAnunciada<T>(
  entorno: Pick<EntornoBase, "db" | "hub">,
  trabajo: (trx: Db) => Promise<T>,
  anunciar: (valor: T) => void,
): Promise<T> {
  let entregar = () => {};
  const valor = await enTransaccion(entorno.db, async (trx) => {
    const v = await trabajo(trx);
    // Held anew on each run: a transaction run again after a conflict announces once.
    const retenido = entorno.hub.retener(() => anunciar(v));
    await entorno.hub.difundirEn(trx, retenido.avisos);
    entregar = retenido.entregar;
    return v;
  });
  entregar();
  return valor;
}
