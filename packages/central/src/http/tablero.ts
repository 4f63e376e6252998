import { tasaVigente } from "../db/tasas";
import { componerTablero } from "../dominio/tablero";
import type { Manejadores } from "./contexto";

export const manejadoresTablero: Manejadores<"leerTablero" | "leerTasa"> = {
  leerTablero: (_, { db, ahora }) => componerTablero(db, ahora()),

  // Rates are billing's, whose "today" is the UTC calendar date.
  leerTasa: async (_, { db, ahora }) => ({ vigente: await tasaVigente(db, ahora().toISOString().slice(0, 10)) }),
};
