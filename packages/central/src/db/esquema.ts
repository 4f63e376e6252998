/*
 * Merges the table maps of the subsystems into the one schema that Kysely checks queries against.
 * It is types only, so nothing of it exists at run time and it creates no table. A table left out
 * of the merge is unknown to queries on Db, and two maps that declare one table with different
 * types do not compile.
 */
import type { Kysely } from "kysely";
import type { TablasSesion } from "./tablas/sesion";
import type { TablasClientes } from "./tablas/clientes";
import type { TablasPaneles } from "./tablas/paneles";
import type { TablasRecepcion } from "./tablas/recepcion";
import type { TablasConsola } from "./tablas/consola";
import type { TablasArmado } from "./tablas/armado";
import type { TablasDispositivos } from "./tablas/dispositivos";
import type { TablasCobros } from "./tablas/cobros";
import type { TablasPreferencias } from "./tablas/preferencias";
import type { TablasSupervision } from "./tablas/supervision";
import type { TablasEntradas } from "./tablas/entradas";
import type { TablasPush } from "./tablas/push";
import type { TablasPanicos } from "./tablas/panicos";
import type { TablasReparto } from "./tablas/reparto";

/** Every table of the central; each subsystem declares its own in db/tablas/. */
export interface BaseDeDatos
  extends
    TablasSesion,
    TablasClientes,
    TablasPaneles,
    TablasRecepcion,
    TablasConsola,
    TablasArmado,
    TablasDispositivos,
    TablasCobros,
    TablasPreferencias,
    TablasSupervision,
    TablasEntradas,
    TablasPush,
    TablasPanicos,
    TablasReparto {}

/**
 * Kysely's transactions extend this type, so a function taking Db also runs inside one, as the
 * writes of Lote do.
 */
export type Db = Kysely<BaseDeDatos>;
