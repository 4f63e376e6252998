import { z } from "zod";
import { operacion, rolesPersonal } from "../operacion";
import { id, sinEntrada } from "../comunes";
import type { DiarioPuente, Puente } from "../registros/puentes";

/** The central's bridge PCs: their state, their supervision and the frames they relayed. */
export const operacionesPuentes = {
  listarPuentes: operacion<Puente[]>()({
    metodo: "GET",
    ruta: "/puentes",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  supervisarPuente: operacion<{ ok: true }>()({
    metodo: "PUT",
    ruta: "/puentes/:id/supervision",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z
      .object({
        id,
        supervisado: z.boolean({ error: "Indique si el puente queda supervisado (sí o no)" }),
      })
      .strict(),
  }),
  leerDiarioPuente: operacion<DiarioPuente>()({
    metodo: "GET",
    ruta: "/puentes/:id/diario",
    roles: rolesPersonal,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
};
