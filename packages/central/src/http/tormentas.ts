/*
 * Connects the routes for storms and code rules to the domain and database functions. The two
 * lists are read straight from the database, while creating or annulling a rule records the caller
 * as its author and then tells the staff's consoles.
 */
import { miembrosTormenta, reglasVigentes } from "../db/tormentas";
import { estadoDe } from "../dominio/alarmas";
import { anularReglaCodigo, crearReglaCodigo } from "../dominio/tormentas";
import type { ContextoConSesion, Manejadores } from "./contexto";

type Nombres = "listarMiembrosTormenta" | "listarReglasCodigo" | "crearReglaCodigo" | "anularReglaCodigo";

const operador = ({ llamante }: ContextoConSesion) => ({ id: llamante.id, nombre: llamante.nombre });

/** Every console reads the rules again at once: its banner names them. */
function anunciarReglas(ctx: ContextoConSesion): void {
  // Sent through `alConfirmar`, not directly, and with an empty id list because no particular
  // alarm has changed.
  ctx.alConfirmar(() =>
    ctx.hub.enviarAlPersonal({ canal: "alarma_actualizada", carga: { alarmaIds: [], estado: "nueva", operadorNombre: ctx.llamante.nombre } }),
  );
}

/** Storms and the supervisors' rules for codes. */
export const manejadoresTormentas: Manejadores<Nombres> = {
  async listarMiembrosTormenta({ id }, { db }) {
    // The result is not used; awaiting it first means that a rejection here stops the members from
    // being read.
    await estadoDe(db, id);
    return miembrosTormenta(db, id);
  },

  listarReglasCodigo: (_, { db, ahora }) => reglasVigentes(db, ahora().toISOString()),

  async crearReglaCodigo(regla, ctx) {
    const r = await crearReglaCodigo(ctx.hub, ctx.db, operador(ctx), regla, ctx.ahora());
    anunciarReglas(ctx);
    return r;
  },

  async anularReglaCodigo({ id }, ctx) {
    await anularReglaCodigo(ctx.hub, ctx.db, operador(ctx), id, ctx.ahora());
    anunciarReglas(ctx);
    return { ok: true };
  },
};
