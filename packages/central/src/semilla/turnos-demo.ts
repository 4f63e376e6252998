/*
 * Fills the database with holidays, two shift patterns and the duties of the first one. Holidays
 * go in first and need no users; the rest hangs on an operator and a supervisor, found by looking
 * up the e-mails in `usuariosDemo`, so those users must already be seeded or the run stops after
 * the holidays.
 */
import type { Db } from "../db/esquema";
import { activarPauta, crearPauta } from "../db/turnos";
import { feriadosNacionales } from "../dominio/feriados";
import { fechaLocal } from "../dominio/hora-central";
import { usuariosDemo } from "./usuarios-demo";

/** The demo central's holidays of this year and the next, and a weekly roster with a night slice. */
export async function sembrarTurnosDemo(db: Db, ahora: Date): Promise<void> {
  const hoy = fechaLocal(ahora);
  const anio = Number(hoy.slice(0, 4));
  const fechas = new Set<string>();
  // These inserts carry no conflict clause, so the table must not hold the dates beforehand.
  // Taking two years means a run in late December still has holidays ahead of it.
  for (const f of [...feriadosNacionales(anio), ...feriadosNacionales(anio + 1)]) {
    fechas.add(f.fecha);
    await db.insertInto("feriados").values(f).execute();
  }
  // If the national list already holds 18 November, that row stays and this one is dropped.
  await db
    .insertInto("feriados")
    .values({ fecha: `${anio}-11-18`, descripcion: "Virgen de la Chiquinquirá (Maracaibo)" })
    .onConflict((oc) => oc.column("fecha").doNothing())
    .execute();

  const idDe = async (rol: string) => {
    const email = usuariosDemo.find((u) => u.rol === rol)?.email;
    return email ? (await db.selectFrom("usuarios").select("id").where("email", "=", email).executeTakeFirst())?.id : undefined;
  };
  const operadora = await idDe("operador");
  const supervisor = await idDe("supervisor");
  if (operadora === undefined || supervisor === undefined) return;
  const semanaA = await crearPauta(db, "Semana A");
  await crearPauta(db, "Semana B");
  if (!("id" in semanaA)) return;
  const pautaId = semanaA.id;
  await activarPauta(db, pautaId);
  // Each position in `dias` is a weekday, with a dash for a day not worked. The second slice ends
  // at an earlier hour than it starts, so it runs past midnight.
  await db
    .insertInto("tramos")
    .values([
      { pautaId, usuarioId: operadora, dias: "LMXJV--", desde: "07:00", hasta: "19:00" },
      { pautaId, usuarioId: supervisor, dias: "LMXJV--", desde: "19:00", hasta: "07:00" },
      { pautaId, usuarioId: operadora, dias: "-----SD", desde: "08:00", hasta: "20:00" },
    ])
    .execute();
  // The next holiday is covered by a dated duty instead of the roster.
  const proximo = [...fechas].sort().find((f) => f > hoy);
  // Dates written as year-month-day sort in time order as plain text. The strict comparison skips
  // a holiday falling today.
  if (proximo)
    await db
      .insertInto("guardias")
      .values({ fecha: proximo, usuarioId: supervisor, desde: "07:00", hasta: "07:00", nota: "Feriado: guardia de 24 horas" })
      .execute();
}
