import type { Kysely } from "kysely";
import type { TablasSesion } from "./tablas/sesion";

/** Every table of the central; each subsystem declares its own in db/tablas/. */
export interface BaseDeDatos extends TablasSesion {}

export type Db = Kysely<BaseDeDatos>;
