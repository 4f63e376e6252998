import type { Db } from "../db/esquema";
import type { MensajePush, ProveedorPush, ResultadoEnvio } from "../servicios/push/proveedor";

/**
 * A push service whose answers a test scripts by token (accepted when not scripted); it keeps
 * every message it was handed, in order.
 */
export function crearProveedorGuionado(
  guion: Record<string, ResultadoEnvio> = {},
): ProveedorPush & { enviados: MensajePush[]; guion: Record<string, ResultadoEnvio> } {
  const enviados: MensajePush[] = [];
  return {
    nombre: "guionado",
    enviados,
    guion,
    async enviar(m) {
      enviados.push(m);
      return guion[m.token] ?? { tipo: "aceptado" };
    },
    async cerrar() {},
  };
}

/** A user's phone registrations, oldest first. */
export function registrosDe(db: Db, usuarioId: number) {
  return db
    .selectFrom("telefonosPush")
    .select(["token", "audiencia", "sesionId", "plataforma", "registradoEn"])
    .where("usuarioId", "=", usuarioId)
    .orderBy("id")
    .execute();
}

/** A user's kept diagnostic lines, newest first. */
export function diagnosticosDe(db: Db, usuarioId: number) {
  return db
    .selectFrom("diagnosticosPush")
    .select(["audiencia", "etapa", "detalle", "recibidoEn"])
    .where("usuarioId", "=", usuarioId)
    .orderBy("id", "desc")
    .execute();
}

/** The staff alerts pushed for an event, oldest first. */
export function avisosPersonalDeEvento(db: Db, eventoId: number) {
  return db
    .selectFrom("avisosPersonalPush as a")
    .innerJoin("usuarios as u", "u.id", "a.usuarioId")
    .select(["a.usuarioId", "u.nombre as usuarioNombre", "a.grupo", "a.motivo", "a.resultado", "a.detalle"])
    .where("a.eventoId", "=", eventoId)
    .orderBy("a.id")
    .execute();
}
