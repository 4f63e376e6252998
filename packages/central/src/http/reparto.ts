/*
 * Answers the HTTP operations for handing alarms out to operators. Operators read their own state,
 * change their availability and turn down offers, all directly through the service. Supervision
 * joins database rows with the operators the service reports into one view. The three saving
 * operations write the row and its audit entry through the context's database, then pass changed
 * settings or operator skills to the service by way of trasConfirmar. A client's skill is only
 * written and audited.
 */
import { guardarAjuste } from "../db/configuracion";
import { registrarAuditoria } from "../db/auditoria";
import { alarmasEnAtencion, clientesConHabilidad, guardarHabilidadCliente, guardarHabilidadesOperador, ofertasTerminadas } from "../db/reparto";
import { nombreDeCliente } from "../db/reporte";
import { leerUsuario } from "../db/usuarios";
import { conflicto, invalido, noExiste } from "../dominio/errores";
import { CLAVE_REPARTO, type ServicioReparto } from "../dominio/reparto-servicio";
import { fueraDeTransaccion, type ContextoConSesion, type Manejadores } from "./contexto";

type Nombres =
  | "leerEstadoReparto"
  | "cambiarDisponibilidad"
  | "rechazarOferta"
  | "leerSupervisionReparto"
  | "guardarAjustesReparto"
  | "guardarHabilidadesOperador"
  | "guardarHabilidadCliente";

/** How many ended offers supervision lists. */
const TERMINADAS_LISTADAS = 50;

/**
 * Takes the user from the caller and the time from the context's clock, and writes through the
 * same ctx.db as the change it records. A null entidadId stands for an entry about no single row,
 * as for the settings.
 */
const auditar = (ctx: ContextoConSesion, accion: string, entidad: string, entidadId: number | null) =>
  registrarAuditoria(ctx.db, { ahora: ctx.ahora().toISOString(), usuario: { id: ctx.llamante.id, nombre: ctx.llamante.nombre }, accion, entidad, entidadId });

/**
 * The hand-out of new alarms. The figures live in the service, which writes on its own after the
 * operations' commits; the operations that wait on it run outside a transaction for that reason.
 */
export function manejadoresReparto(reparto: ServicioReparto): Manejadores<Nombres> {
  return {
    leerEstadoReparto: async (_, { llamante }) => ({ ...reparto.leerAjustes(), ...(await reparto.leerEstado(llamante.id)) }),

    cambiarDisponibilidad: fueraDeTransaccion(async ({ disponible }, { llamante }) => {
      await reparto.cambiarDisponibilidad(llamante, disponible);
      return { disponible: reparto.disponible(llamante.id) };
    }),

    rechazarOferta: fueraDeTransaccion(async ({ id }, { llamante }) => {
      // The service answers false when this alarm is not on offer to the caller, and that becomes
      // a conflict instead of a silent ok.
      if (!(await reparto.rechazar(llamante.id, id))) throw conflicto("Esta alarma no está asignada a usted");
      return { ok: true };
    }),

    async leerSupervisionReparto(_, { db }) {
      const [enAtencion, terminadas, clientes, todos] = await Promise.all([
        alarmasEnAtencion(db),
        ofertasTerminadas(db, TERMINADAS_LISTADAS),
        clientesConHabilidad(db),
        reparto.operadores(),
      ]);
      const porOperador = new Map<number | null, typeof enAtencion>();
      for (const a of enAtencion) porOperador.set(a.operadorId, [...(porOperador.get(a.operadorId) ?? []), a]);
      // The final sort puts available operators first, then those with more alarms in hand, then
      // goes by name in Spanish order. An available operator with one alarm comes before an
      // unavailable one with three.
      const operadores = todos
        .filter((o) => o.nombre !== "")
        .map((o) => ({
          id: o.id,
          nombre: o.nombre,
          disponible: o.disponible,
          conectado: o.conectado,
          alarmas: (porOperador.get(o.id) ?? []).map((a) => ({ id: a.id, codigo: a.codigo, descripcion: a.descripcion, cuenta: a.numeroCuenta })),
          ofrecidas: o.ofrecidas,
          habilidades: [...o.habilidades].sort(),
        }))
        .sort((a, b) => Number(b.disponible) - Number(a.disponible) || b.alarmas.length - a.alarmas.length || a.nombre.localeCompare(b.nombre, "es"));
      return { ...reparto.leerAjustes(), operadores, clientes, terminadas };
    },

    async guardarAjustesReparto(ajustes, ctx) {
      await guardarAjuste(ctx.db, CLAVE_REPARTO, ajustes);
      await auditar(
        ctx,
        ajustes.activo ? `Reparto de alarmas activado (plazo ${ajustes.plazoSeg} s)` : "Reparto de alarmas desactivado",
        "configuracion",
        null,
      );
      // Reached only when both writes above succeeded, so a failed save leaves the service on its
      // earlier settings. The promise is not awaited and its rejection is absorbed, so the answer
      // does not depend on it.
      ctx.trasConfirmar(() => void reparto.cambiarAjustes(ajustes).catch(() => {}));
      return ajustes;
    },

    async guardarHabilidadesOperador({ id, habilidades }, ctx) {
      const u = await leerUsuario(ctx.db, id);
      if (!u) throw noExiste("El usuario");
      // Checked before any write: a client user gets neither skills nor an audit entry.
      if (u.rol === "cliente") throw invalido("Solo el personal de la central recibe alarmas");
      await guardarHabilidadesOperador(ctx.db, id, habilidades);
      await auditar(ctx, "Habilidades cambiadas", "usuario", id);
      ctx.trasConfirmar(() => reparto.fijarHabilidades(id, habilidades));
      return { ok: true };
    },

    async guardarHabilidadCliente({ clienteId, habilidad }, ctx) {
      // Only undefined means that the client does not exist.
      if ((await nombreDeCliente(ctx.db, clienteId)) === undefined) throw noExiste("El cliente");
      await guardarHabilidadCliente(ctx.db, clienteId, habilidad);
      await auditar(ctx, "Habilidad del cliente cambiada", "cliente", clienteId);
      return { ok: true };
    },
  };
}
