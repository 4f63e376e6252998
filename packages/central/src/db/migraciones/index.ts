import type { Migration } from "kysely";
import * as sesion from "./2026-12-23-01-sesion";
import * as recepcion from "./2026-12-23-02-recepcion";
import * as consola from "./2026-12-23-03-consola";
import * as indices from "./2026-12-23-04-indices";
import * as sesiones from "./2026-12-23-05-sesiones";
import * as atencion from "./2026-12-23-06-atencion";
import * as versionCola from "./2026-12-23-07-version-cola";
import * as dispositivos from "./2026-12-23-07b-dispositivos";
import * as armado from "./2026-12-23-08-armado";
import * as clientes from "./2026-12-23-09-clientes";
import * as cobros from "./2026-12-23-10-cobros";
import * as clienteApp from "./2026-12-23-11-cliente-app";
import * as supervision from "./2026-12-23-12-supervision";
import * as supervisionIndices from "./2026-12-23-12b-supervision-indices";
import * as entradas from "./2026-12-23-13-entradas";
import * as puentesTokens from "./2026-12-23-13b-puentes-tokens";
import * as cifrasAlarmas from "./2026-12-23-14-cifras-alarmas";
import * as cifrasPorOperador from "./2026-12-23-14b-cifras-por-operador";
import * as cierresPorDesenlace from "./2026-12-23-14c-cierres-por-desenlace";
import * as puentesUso from "./2026-12-23-16-puentes-uso";
import * as push from "./2026-12-23-16b-push";

/** Every migration by name; names sort in the order they run. */
export const migraciones: Record<string, Migration> = {
  "2026-12-23-01-sesion": sesion,
  "2026-12-23-02-recepcion": recepcion,
  "2026-12-23-03-consola": consola,
  "2026-12-23-04-indices": indices,
  "2026-12-23-05-sesiones": sesiones,
  "2026-12-23-06-atencion": atencion,
  "2026-12-23-07-version-cola": versionCola,
  "2026-12-23-07b-dispositivos": dispositivos,
  "2026-12-23-08-armado": armado,
  "2026-12-23-09-clientes": clientes,
  "2026-12-23-10-cobros": cobros,
  "2026-12-23-11-cliente-app": clienteApp,
  "2026-12-23-12-supervision": supervision,
  "2026-12-23-12b-supervision-indices": supervisionIndices,
  "2026-12-23-13-entradas": entradas,
  "2026-12-23-13b-puentes-tokens": puentesTokens,
  "2026-12-23-14-cifras-alarmas": cifrasAlarmas,
  "2026-12-23-14b-cifras-por-operador": cifrasPorOperador,
  "2026-12-23-14c-cierres-por-desenlace": cierresPorDesenlace,
  "2026-12-23-16-puentes-uso": puentesUso,
  "2026-12-23-16b-push": push,
};
