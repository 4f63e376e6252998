import { listarComandos } from "../db/comandos";
import { servicioArmado, type EntornoArmado } from "../dominio/armado";
import type { EntornoRecepcion } from "../recepcion";
import { crearArmadoSimulado } from "../simulador";
import { fueraDeTransaccion, type Manejadores } from "./contexto";

/**
 * Remote arming. The panel service is the one connected to this central's database (see
 * `conectarArmado`); without one, the demo panels of the simulator answer.
 */
export function manejadoresArmado(entorno: EntornoRecepcion & EntornoArmado): Manejadores<"listarComandos" | "leerEstadoArmado" | "enviarComando"> {
  const servicio = () => servicioArmado(entorno, () => crearArmadoSimulado(entorno));
  return {
    listarComandos: ({ panelId }, { db }) => listarComandos(db, panelId),
    leerEstadoArmado: ({ panelId }) => servicio().estado(panelId),
    // The order is written in its own short transaction; the panel is reached outside any.
    enviarComando: fueraDeTransaccion(({ panelId, accion }, { llamante }) => servicio().enviar(panelId, accion, llamante)),
  };
}
