/*
 * Handles the HTTP side of rosters, weekly slices and dated duties, and tells who is on duty now.
 * A change goes to the database layer first, a failed result becomes a domain error, and only a
 * change that succeeded is written to the audit log. Activating or deleting a roster has one more
 * step before the write: the change is tried out on the current records and refused if it would
 * leave nobody on duty and was not confirmed.
 */
import type { EstadoTurnos } from "@norvik/contrato";
import {
  activarPauta,
  borrarGuardia,
  borrarPauta,
  borrarTramo,
  crearGuardia,
  crearPauta,
  crearTramo,
  existePauta,
  leerRegistrosTurnos,
  type FaltaTurno,
} from "../db/turnos";
import { registrarAuditoria } from "../db/auditoria";
import type { Db } from "../db/esquema";
import { conflicto, invalido, noExiste, type ErrorDominio } from "../dominio/errores";
import { fechaLocal, zonaCentral } from "../dominio/hora-central";
import { dejaSinGuardia, deGuardiaSegun, pautaVigente, SIN_GUARDIA } from "../dominio/turnos";
import type { ContextoConSesion, Manejadores } from "./contexto";

type Nombres = "leerTurnos" | "crearPauta" | "activarPauta" | "borrarPauta" | "crearTramo" | "borrarTramo" | "crearGuardia" | "borrarGuardia";

const OK = { ok: true } as const;

/** Only active staff take a duty, on a pattern that exists, and the same duty is not loaded twice. */
const errorDeFalta: Record<FaltaTurno, () => ErrorDominio> = {
  "sin-pauta": () => noExiste("La pauta"),
  "sin-usuario": () => noExiste("El usuario"),
  "no-es-personal-activo": () => invalido("Solo el personal activo puede estar de guardia"),
  repetida: () => conflicto("Esa guardia ya está cargada: la misma persona, el mismo día y el mismo horario"),
};

/** Refuses, unless confirmed, a change of rosters that leaves nobody on duty where someone was. */
async function exigirConfirmacion(db: Db, despues: (p: { id: number; activa: boolean }) => { id: number; activa: boolean } | null, confirmado: boolean) {
  // A confirmed change skips the check altogether, without reading the records.
  if (confirmado) return;
  const { pautas, tramos } = await leerRegistrosTurnos(db);
  // `despues` gives each roster as it would be after the change, or null if it would be gone.
  // Nothing is written here, so a refusal has nothing to undo.
  const nuevas = pautas.map(despues).filter((p): p is { id: number; activa: boolean } => p !== null);
  if (dejaSinGuardia(pautas, nuevas, tramos)) throw conflicto(`${SIN_GUARDIA}. Confirme el cambio para hacerlo.`);
}

function auditar(ctx: ContextoConSesion, accion: string, entidad: string, entidadId: number | null) {
  return registrarAuditoria(ctx.db, {
    ahora: ctx.ahora().toISOString(),
    usuario: { id: ctx.llamante.id, nombre: ctx.llamante.nombre },
    accion,
    entidad,
    entidadId,
  });
}

export const manejadoresTurnos: Manejadores<Nombres> = {
  leerTurnos: async (_e, { db, ahora }): Promise<EstadoTurnos> => {
    const r = await leerRegistrosTurnos(db);
    // Worked out from the rosters on each read, so it may be null even when rosters exist.
    const vigente = pautaVigente(r.pautas);
    return {
      pautas: r.pautas.map(({ id, nombre }) => ({ id, nombre })),
      vigente,
      tramos: r.tramos,
      guardias: r.guardias,
      deGuardiaAhora: deGuardiaSegun(r, ahora()),
      zonaHoraria: zonaCentral(),
    };
  },
  crearPauta: async ({ nombre }, ctx) => {
    const r = await crearPauta(ctx.db, nombre);
    // `yaExiste` carries the name already stored, which may differ from the one asked for in
    // capitals or accents.
    if ("yaExiste" in r) throw conflicto(`Ya hay una pauta llamada «${r.yaExiste}»`);
    await auditar(ctx, "Pauta creada", "pauta", r.id);
    return { id: r.id };
  },
  activarPauta: async ({ id, confirmar }, ctx) => {
    // Checked before the confirmation: with an unknown id every roster would look inactive below,
    // and the caller could be asked to confirm a change to a roster that does not exist.
    if (!(await existePauta(ctx.db, id))) throw noExiste("La pauta");
    await exigirConfirmacion(ctx.db, (p) => ({ id: p.id, activa: p.id === id }), confirmar === true);
    // Tested again because the roster may have been deleted since the first check.
    if (!(await activarPauta(ctx.db, id))) throw noExiste("La pauta");
    await auditar(ctx, "Pauta activada", "pauta", id);
    return OK;
  },
  borrarPauta: async ({ id, confirmar }, ctx) => {
    // Null takes the roster out of the picture. An unknown id leaves the list as it was, and the
    // deletion below then answers that it does not exist.
    await exigirConfirmacion(ctx.db, (p) => (p.id === id ? null : p), confirmar === true);
    if (!(await borrarPauta(ctx.db, id))) throw noExiste("La pauta");
    await auditar(ctx, "Pauta borrada", "pauta", id);
    return OK;
  },
  crearTramo: async (t, ctx) => {
    const r = await crearTramo(ctx.db, t);
    // The database layer returns the reason as a value, and the table above turns it into the
    // error the caller sees.
    if ("falta" in r) throw errorDeFalta[r.falta]();
    await auditar(ctx, "Turno creado", "tramo", r.id);
    return { id: r.id };
  },
  borrarTramo: async ({ id }, ctx) => {
    // Throwing here keeps a deletion that found nothing out of the audit log.
    if (!(await borrarTramo(ctx.db, id))) throw noExiste("El turno");
    await auditar(ctx, "Turno borrado", "tramo", id);
    return OK;
  },
  // Dates in year-month-day form sort as text, so "2026-03-02" is before "2026-03-03". Today is
  // taken in the central's local time, since near midnight the UTC date can be another day.
  crearGuardia: async (g, ctx) => {
    // A duty on a day gone by would never ring anyone, and the list no longer shows it.
    if (g.fecha < fechaLocal(ctx.ahora())) throw invalido("Esa fecha ya pasó: una guardia se carga para hoy o un día por venir");
    const r = await crearGuardia(ctx.db, g);
    if ("falta" in r) throw errorDeFalta[r.falta]();
    await auditar(ctx, "Guardia creada", "guardia", r.id);
    return { id: r.id };
  },
  borrarGuardia: async ({ id }, ctx) => {
    if (!(await borrarGuardia(ctx.db, id))) throw noExiste("La guardia");
    await auditar(ctx, "Guardia borrada", "guardia", id);
    return OK;
  },
};
