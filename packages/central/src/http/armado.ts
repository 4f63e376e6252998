import { listarComandos } from "../db/comandos";
import type { ServicioArmado } from "../dominio/armado";
import { fueraDeTransaccion, type Manejadores } from "./contexto";

/** Remote arming, through the central's panel service. */
export function manejadoresArmado(servicio: () => ServicioArmado): Manejadores<"listarComandos" | "leerEstadoArmado" | "enviarComando"> {
  return {
    listarComandos: ({ panelId }, { db }) => listarComandos(db, panelId),
    leerEstadoArmado: ({ panelId }) => servicio().estado(panelId),
    // The order is written in its own short transaction; the panel is reached outside any.
    enviarComando: fueraDeTransaccion(({ panelId, accion }, { llamante }) => servicio().enviar(panelId, accion, llamante)),
  };
}
