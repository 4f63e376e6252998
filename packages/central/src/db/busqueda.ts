import { sql, type RawBuilder } from "kysely";
import type { ResultadoBusqueda } from "@norvik/contrato";
import type { Db } from "./esquema";

/** Most entries of each list the search answers. */
export const TOPE_POR_LISTA = 8;

/**
 * Text is compared in lower case and without accents, as operators type it: "rodriguez" finds
 * "Rodríguez" and "NUÑEZ" finds "Núñez". SQLite folds only ASCII letters in lower(), so the
 * Spanish letters are folded here by name; they are constants, never input.
 */
const PLIEGUES: readonly [string, string][] = [..."ÁÉÍÓÚÜÑáéíóúüñ"].map((l) => [l, plegar(l)]);

/** The text as the columns are compared: lower case, accents and the tilde of ñ dropped. */
export function plegar(texto: string): string {
  return texto
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "");
}

function plegada(expr: RawBuilder<string>): RawBuilder<string> {
  for (const [letra, sin] of PLIEGUES) expr = sql<string>`replace(${expr}, ${sql.lit(letra)}, ${sql.lit(sin)})`;
  return sql<string>`lower(${expr})`;
}

const columna = (nombre: string) => sql<string>`${sql.ref(nombre)}`;

/** Phone numbers are compared by their digits: "0414-555.12 34" is found by "0414555". */
function soloDigitos(columna: string): RawBuilder<string> {
  let expr: RawBuilder<string> = sql<string>`${sql.ref(columna)}`;
  for (const s of [" ", "-", ".", "(", ")", "+", "/"]) expr = sql<string>`replace(${expr}, ${sql.lit(s)}, '')`;
  return expr;
}

/** A LIKE pattern that finds the text anywhere, its own % and _ taken literally (escaped with \). */
export function patronContiene(texto: string): string {
  return `%${texto.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

interface Criterio {
  texto: string[];
  telefono: string[];
}

/** The OR of the criterion's columns against the text, as bound parameters. */
function coincide(c: Criterio, patron: string, digitos: string | null): RawBuilder<boolean> {
  const partes = c.texto.map((col) => sql<boolean>`${plegada(columna(col))} like ${patron} escape '\\'`);
  for (const col of c.telefono) {
    // Lower case on both sides: SQLite's like ignores the case of ASCII letters, PostgreSQL's does not.
    partes.push(sql<boolean>`lower(${sql.ref(col)}) like ${patron} escape '\\'`);
    if (digitos) partes.push(sql<boolean>`${soloDigitos(col)} like ${patronContiene(digitos)} escape '\\'`);
  }
  return sql<boolean>`(${sql.join(partes, sql` or `)})`;
}

/**
 * Clients, devices, sites and contacts whose account, name, phone or address contains the text,
 * whatever its case; each list ordered by name and capped. Devices and sites are found only when
 * they belong to a client, since every result leads to one.
 */
export async function buscarGlobal(db: Db, texto: string, tope = TOPE_POR_LISTA): Promise<ResultadoBusqueda> {
  const patron = patronContiene(plegar(texto));
  // A text that reads as a phone number (digits and separators only) also matches by digits.
  const digitos = /^[\d\s\-.()+/]+$/.test(texto) && /\d{3}/.test(texto.replace(/\D/g, "")) ? texto.replace(/\D/g, "") : null;

  const clientes = await db
    .selectFrom("clientes as c")
    .select(["c.id", "c.nombre", "c.telefono"])
    .where(coincide({ texto: ["c.nombre", "c.direccion"], telefono: ["c.telefono", "c.movil"] }, patron, digitos))
    .orderBy("c.nombre")
    .orderBy("c.id")
    .limit(tope)
    .execute();

  const paneles = await db
    .selectFrom("paneles as p")
    .innerJoin("sitios as s", "s.id", "p.sitioId")
    .select(["p.id", "s.clienteId", "p.prefijo", "p.numeroCuenta", "p.tipo", "s.nombre as sitioNombre"])
    .where((eb) =>
      eb.or([
        coincide({ texto: ["p.numeroCuenta", "p.cuentaSecundaria", "p.alias"], telefono: [] }, patron, null),
        // The account as the console writes it: "HIK-1A2F" (or "hik 1a2f").
        sql<boolean>`${plegada(sql<string>`${sql.ref("p.prefijo")} || '-' || ${sql.ref("p.numeroCuenta")}`)} like ${patronContiene(plegar(texto).replace(/\s+/g, "-"))} escape '\\'`,
      ]),
    )
    .orderBy("p.numeroCuenta")
    .orderBy("p.id")
    .limit(tope)
    .execute();

  const sitios = await db
    .selectFrom("sitios as s")
    .select(["s.id", "s.clienteId", "s.nombre", "s.direccion"])
    .where(coincide({ texto: ["s.nombre", "s.direccion", "s.ciudad"], telefono: ["s.telefono"] }, patron, digitos))
    .orderBy("s.nombre")
    .orderBy("s.id")
    .limit(tope)
    .execute();

  const contactos = await db
    .selectFrom("contactos as k")
    .select(["k.id", "k.clienteId", "k.nombre", "k.telefono"])
    .where(coincide({ texto: ["k.nombre"], telefono: ["k.telefono", "k.telefonoAlternativo"] }, patron, digitos))
    .orderBy("k.nombre")
    .orderBy("k.id")
    .limit(tope)
    .execute();

  return { clientes, paneles, sitios, contactos };
}
