import type { Generated } from "kysely";

/** One loaded exchange rate, in bolívares per US dollar; the one in force is the newest not dated after today. */
export interface TablaTasas {
  id: Generated<number>;
  valor: number;
  /** "bcv" for the central bank's published rate; anything else was typed by hand. */
  fuente: string;
  /** Calendar date YYYY-MM-DD the rate is valid for. */
  fechaValor: string;
  cargadaEn: string;
}

/** An unanswered presence prompt: the system event it opened and the staff member it counts against. */
export interface TablaFaltasPresencia {
  id: Generated<number>;
  eventoId: number;
  usuarioId: number;
  ocurridaEn: string;
  /** The console that reported it and which of its prompts went unanswered; one alarm per pair. */
  consola: string | null;
  aviso: string | null;
}

export interface TablasConsola {
  tasas: TablaTasas;
  faltasPresencia: TablaFaltasPresencia;
}
