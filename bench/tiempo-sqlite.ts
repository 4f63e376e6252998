// SQLite's own time, summed around every statement the central runs. The writes (commits
// included) hold the database's single write lock, so their time per frame bounds the frames per
// second that any arrangement of the work could store on this machine; the reads could move to
// other connections.
import Database from "better-sqlite3";

type Clase = "escritura" | "lectura";

/**
 * Starts timing every statement of the connections opened from now on (call it before the
 * central opens its database). `leer` gives the time since the last `reiniciar`, in ms.
 */
export function cronometrarSqlite(): { reiniciar(): void; leer(): Record<Clase, number> } {
  const ns: Record<Clase, bigint> = { escritura: 0n, lectura: 0n };
  const preparar = Database.prototype.prepare;
  Database.prototype.prepare = function (this: Database.Database, fuente: string) {
    const sentencia = preparar.call(this, fuente);
    // By its text: an insert … returning reads rows back but writes all the same.
    const clase: Clase = /^\s*select\b/i.test(fuente) ? "lectura" : "escritura";
    for (const metodo of ["run", "get", "all"] as const) {
      const original = sentencia[metodo].bind(sentencia) as (...a: unknown[]) => unknown;
      (sentencia as unknown as Record<string, unknown>)[metodo] = (...a: unknown[]) => {
        const inicio = process.hrtime.bigint();
        try {
          return original(...a);
        } finally {
          ns[clase] += process.hrtime.bigint() - inicio;
        }
      };
    }
    return sentencia;
  } as typeof Database.prototype.prepare;
  return {
    reiniciar: () => {
      ns.escritura = 0n;
      ns.lectura = 0n;
    },
    leer: () => ({ escritura: Number(ns.escritura) / 1e6, lectura: Number(ns.lectura) / 1e6 }),
  };
}
