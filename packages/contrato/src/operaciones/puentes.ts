import { z } from "zod";
import { operacion, rolesPersonal } from "../operacion";
import { id, sinEntrada } from "../comunes";
import type { CredencialesPuentes, DiarioPuente, Puente, RechazosPuenteDia } from "../registros/puentes";

/**
 * The central's bridge PCs: their state, their supervision and the frames they relayed; and their
 * credentials, which only administrators see and revoke: a token's enrolment address and its
 * refusals tell how the intake is reached from outside, which the watch of the bridges never needs.
 */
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
  /** Every bridge token, newest first, with the enrolment port and whether enrolment is open. */
  listarTokensPuente: operacion<CredencialesPuentes>()({
    metodo: "GET",
    ruta: "/puentes/tokens",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** From now on the intake refuses the token, and counts each refusal. Revoking a revoked token changes nothing. */
  revocarTokenPuente: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/puentes/tokens/:id/revocacion",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** Refused bridge requests on each of the last 14 UTC days, today first, days without refusals included. */
  leerRechazosPuente: operacion<RechazosPuenteDia[]>()({
    metodo: "GET",
    ruta: "/puentes/rechazos",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
};
