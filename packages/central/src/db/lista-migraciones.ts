import { readdirSync } from "node:fs";
import type { Migration } from "kysely";

const carpeta = new URL("./migraciones/", import.meta.url);

/** A migration's file: its date, its place that day and what it does, such as 2026-12-23-16b-push.ts. */
const ARCHIVO_MIGRACION = /^(\d{4}-\d{2}-\d{2}-[0-9a-z-]+)\.ts$/;

/** The names of the folder's migrations; they sort in the order they run. */
function nombresDeMigraciones(): string[] {
  return readdirSync(carpeta)
    .map((f) => ARCHIVO_MIGRACION.exec(f)?.[1])
    .filter((n): n is string => !!n)
    .sort();
}

let leidas: Promise<Record<string, Migration>> | undefined;

/**
 * Every migration of the folder by name, read once. A new migration is a new file and nothing else:
 * no list to keep beside it, which would itself change every time one lands.
 */
export function leerMigraciones(): Promise<Record<string, Migration>> {
  leidas ??= Promise.all(nombresDeMigraciones().map(async (n) => [n, (await import(new URL(`${n}.ts`, carpeta).href)) as Migration] as const)).then((pares) =>
    Object.fromEntries(pares),
  );
  return leidas;
}
