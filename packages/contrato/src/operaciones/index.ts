import { unirOperaciones } from "../operacion";
import { operacionesSesion } from "./sesion";
import { operacionesConsola } from "./consola";
import { operacionesAlarmas } from "./alarmas";
import { operacionesDispositivos } from "./dispositivos";
import { operacionesPuentes } from "./puentes";
import { operacionesArmado } from "./armado";
import { operacionesClientes } from "./clientes";
import { operacionesCobros } from "./cobros";
import { operacionesClienteApp } from "./cliente-app";
import { operacionesSupervision } from "./supervision";
import { operacionesTurnos } from "./turnos";
import { operacionesPush } from "./push";
import { operacionesReparto } from "./reparto";
import { operacionesFallos } from "./fallos";

/**
 * Every server operation by name. The console's API client and the server's routes are both
 * built from this table; each subsystem keeps its entries in its own module. A name or a path
 * declared twice stops the program at start.
 */
export const operaciones = unirOperaciones(
  operacionesSesion,
  operacionesConsola,
  operacionesAlarmas,
  operacionesDispositivos,
  operacionesPuentes,
  operacionesArmado,
  operacionesClientes,
  operacionesCobros,
  operacionesClienteApp,
  operacionesSupervision,
  operacionesTurnos,
  operacionesPush,
  operacionesReparto,
  operacionesFallos,
);

export type Operaciones = typeof operaciones;
export type NombreOperacion = keyof Operaciones;
