import type { Migration } from "kysely";
import * as sesion from "./2026-12-23-01-sesion";

/** Every migration by name; names sort in the order they run. */
export const migraciones: Record<string, Migration> = {
  "2026-12-23-01-sesion": sesion,
};
