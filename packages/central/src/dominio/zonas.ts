/*
 * Adds, changes and removes the zones, user codes and schedules of a device, turning what the
 * database layer reports into the "not found" and "conflict" errors its callers see. Each add runs
 * in the same order: the panel must exist, no equal entry may be there, and only then is the row
 * written. Removals need no panel, since they work from the row's own id.
 */
import type { Db } from "../db/esquema";
import { existePanel } from "../db/contexto-alarma";
import { borrarZona, describirZona, leerZona, zonaConNumero } from "../db/zonas";
import { borrarUsuarioPanel, usuarioConNumero } from "../db/usuarios-panel";
import { crearUsuarioPanel, crearZona } from "../db/paneles";
import { borrarHorario, crearHorario, listarHorarios } from "../db/horarios";
import { conflicto, noExiste } from "./errores";

async function exigirPanel(db: Db, panelId: number): Promise<void> {
  if (!(await existePanel(db, panelId))) throw noExiste("El dispositivo");
}

/** A zone number as stored: its value zero-padded to three digits (7 and 0007 are both 007). */
export const numeroDeZona = (digitos: string) => String(Number(digitos)).padStart(3, "0");

/** Names a zone; a panel reports a zone by value, so two zones of one device never share one. */
export async function agregarZona(db: Db, panelId: number, digitos: string, descripcion: string | null): Promise<void> {
  await exigirPanel(db, panelId);
  const numero = numeroDeZona(digitos);
  // Looked up by value, not by text: "7" and "0007" both search for 7, and the error quotes the
  // number as the existing row has it.
  const otra = await zonaConNumero(db, panelId, Number(digitos));
  if (otra) throw conflicto(`La zona ${otra.numero} ya está cargada en este dispositivo`);
  await crearZona(db, panelId, numero, descripcion);
}

export async function cambiarDescripcionZona(db: Db, id: number, descripcion: string | null): Promise<void> {
  // The result of describirZona is not looked at, so this read is what turns an unknown id into an
  // error.
  if (!(await leerZona(db, id))) throw noExiste("La zona");
  await describirZona(db, id, descripcion);
}

export async function quitarZona(db: Db, id: number): Promise<void> {
  // The delete itself tells whether there was a row, so no read comes before it.
  if (!(await borrarZona(db, id))) throw noExiste("La zona");
}

/** Names the person behind a user number, kept as typed; 01 and 1 are the same code. */
export async function agregarUsuarioPanel(db: Db, panelId: number, numero: string, nombre: string, telefono: string | null): Promise<void> {
  await exigirPanel(db, panelId);
  // Only the lookup uses the value: "01" searches for 1, yet "01" is what gets stored.
  const otro = await usuarioConNumero(db, panelId, Number(numero));
  if (otro) throw conflicto(`El código ${otro.numero} ya es de ${otro.nombre}`);
  await crearUsuarioPanel(db, panelId, numero, nombre, telefono);
}

export async function quitarUsuarioPanel(db: Db, id: number): Promise<void> {
  if (!(await borrarUsuarioPanel(db, id))) throw noExiste("El código de usuario");
}

export async function agregarHorario(db: Db, h: { panelId: number; dias: string; apertura: string; cierre: string }, ahora: Date): Promise<void> {
  await exigirPanel(db, h.panelId);
  // Equal means the same text in all three fields; a schedule that differs only in its closing
  // time is accepted beside the first.
  const iguales = (await listarHorarios(db, h.panelId)).some((o) => o.dias === h.dias && o.apertura === h.apertura && o.cierre === h.cierre);
  if (iguales) throw conflicto("Ese horario ya está cargado");
  await crearHorario(db, { ...h, creadoEn: ahora.toISOString() });
}

export async function quitarHorario(db: Db, id: number): Promise<void> {
  if (!(await borrarHorario(db, id))) throw noExiste("El horario");
}
