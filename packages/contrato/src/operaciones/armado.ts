import { z } from "zod";
import { operacion, rolesPersonal } from "../operacion";
import { id } from "../comunes";
import { accionesComando, type Comando, type RespuestaEstadoArmado, type RespuestaComando } from "../registros/armado";

const dePanel = z.object({ panelId: id }).strict();

/**
 * Remote arming: the orders sent to a panel and the state of its partitions. Staff read them; only
 * administrators send from the console. Client users reach the panels inside their scopes.
 */
export const operacionesArmado = {
  listarComandos: operacion<Comando[]>()({
    metodo: "GET",
    ruta: "/paneles/:panelId/comandos",
    roles: [...rolesPersonal, "cliente"],
    alcance: { panel: "panelId" },
    entrada: dePanel,
  }),
  leerEstadoArmado: operacion<RespuestaEstadoArmado>()({
    metodo: "GET",
    ruta: "/paneles/:panelId/estado-armado",
    roles: [...rolesPersonal, "cliente"],
    alcance: { panel: "panelId" },
    entrada: dePanel,
  }),
  enviarComando: operacion<RespuestaComando>()({
    metodo: "POST",
    ruta: "/paneles/:panelId/comandos",
    roles: ["admin", "cliente"],
    alcance: { panel: "panelId" },
    entrada: z
      .object({
        panelId: id,
        accion: z.enum(accionesComando, { error: "La orden debe ser armar, armar_casa o desarmar" }),
      })
      .strict(),
  }),
};
