import type { Desenlace, Rol } from "@norvik/contrato";
import { etiquetasDesenlace, MOTIVO_OTRO, motivosCierre } from "@norvik/console/vocabulario";
import {
  cerrarAbiertas,
  devolverAlarma as devolverEnDb,
  leerEstadosDeAlarmas,
  reabrirAlarma as reabrirEnDb,
  registrarAccion,
  tomarNuevas,
  type EstadoDeAlarma,
} from "../db/alarmas";
import type { Db } from "../db/esquema";
import { conflicto, invalido, noExiste, prohibido } from "./errores";

/** The staff member acting on an alarm. */
export interface Operador {
  id: number;
  nombre: string;
  rol: Rol;
}

/** A closing as the operator sends it. */
export interface Cierre {
  desenlace: Desenlace;
  motivo: string;
  resolucion?: string | null;
}

/** An alarm as the rules read it, or the refusal when it does not exist. */
export async function estadoDe(db: Db, id: number): Promise<EstadoDeAlarma> {
  const [a] = await leerEstadosDeAlarmas(db, [id]);
  if (!a) throw noExiste("La alarma");
  return a;
}

const yaCerrada = () => conflicto("La alarma ya está cerrada");

/**
 * Takes a new alarm in the operator's name. Of two takes at once only one changes the row; the
 * other is told who holds it. Taking one under verification ends its wait for the disarm.
 */
export async function tomarAlarma(db: Db, op: Operador, id: number, ahora: string): Promise<void> {
  const antes = await estadoDe(db, id);
  const [tomada] = await tomarNuevas(db, [id], op.id, ahora);
  if (tomada === undefined) {
    const a = await estadoDe(db, id);
    if (a.estado === "cerrada") throw yaCerrada();
    // The same operator clicking twice already has it.
    if (a.operadorId === op.id) return;
    throw conflicto(`La alarma ya está en atención por ${a.operadorNombre ?? "otro operador"}`);
  }
  await registrarToma(db, op, antes, ahora);
}

/** Takes the new ones among `ids`, skips the rest (in attention, closed or unknown) and answers which it took. */
export async function tomarAlarmas(db: Db, op: Operador, ids: readonly number[], ahora: string): Promise<number[]> {
  const unicos = [...new Set(ids)];
  const antes = new Map((await leerEstadosDeAlarmas(db, unicos)).map((a) => [a.id, a]));
  const tomadas = await tomarNuevas(db, unicos, op.id, ahora);
  for (const id of tomadas) await registrarToma(db, op, antes.get(id)!, ahora);
  return tomadas.sort((a, b) => a - b);
}

function registrarToma(db: Db, op: Operador, antes: EstadoDeAlarma, ahora: string) {
  const enVerificacion = antes.enVerificacionHasta !== null && antes.enVerificacionHasta > ahora;
  const detalle = enVerificacion ? "Tomada durante la verificación: ya no se espera el desarmado" : null;
  return registrarAccion(db, { alarmaId: antes.id, tipo: "toma", detalle, operadorId: op.id }, ahora);
}

/**
 * An alarm in attention is its holder's: another operator may neither give it back nor close it
 * while he may be on the phone for it; a supervisor or an administrator may.
 */
function soloSuTitular(a: Pick<EstadoDeAlarma, "estado" | "operadorId" | "operadorNombre">, op: Operador, accion: "devolverla" | "cerrarla"): void {
  if (a.estado === "en_atencion" && a.operadorId !== null && a.operadorId !== op.id && op.rol === "operador")
    throw prohibido(`La alarma la atiende ${a.operadorNombre ?? "otro operador"}: solo él o un supervisor puede ${accion}`);
}

/**
 * Puts an alarm in attention back in the queue as new. Only its holder or a supervisor may: an
 * operator cannot pull an alarm from under a colleague who is on the phone for it.
 */
export async function devolverAlarma(db: Db, op: Operador, id: number, ahora: string): Promise<void> {
  const a = await estadoDe(db, id);
  if (a.estado === "cerrada") throw yaCerrada();
  if (a.estado === "nueva") throw conflicto("La alarma ya está en la cola sin tomar");
  soloSuTitular(a, op, "devolverla");
  if (!(await devolverEnDb(db, id, ahora))) throw conflicto("La alarma cambió de estado; actualice la cola");
  const quien = a.operadorId !== null && a.operadorId !== op.id && a.operadorNombre ? ` (la atendía ${a.operadorNombre})` : "";
  await registrarAccion(db, { alarmaId: id, tipo: "devolucion", detalle: `Devuelta a la cola${quien}`, operadorId: op.id }, ahora);
}

/** A closed alarm in attention again in the operator's name; its log keeps the closing it had. */
export async function reabrirAlarma(db: Db, op: Operador, id: number, ahora: string): Promise<void> {
  const a = await estadoDe(db, id);
  if (a.estado !== "cerrada") throw conflicto("Solo se reabre una alarma cerrada");
  if (!(await reabrirEnDb(db, id, op.id, ahora))) throw conflicto("La alarma cambió de estado; actualice la cola");
  const previo = a.desenlace ? `Reabierta; estaba cerrada como ${textoCierre({ desenlace: a.desenlace, motivo: a.motivo ?? "", resolucion: a.resolucion })}` : "Reabierta";
  await registrarAccion(db, { alarmaId: id, tipo: "reapertura", detalle: previo, operadorId: op.id }, ahora);
}

/** The closing checked against the vocabulary, with its detail trimmed (none when blank). */
export function validarCierre(c: Cierre): { desenlace: Desenlace; motivo: string; resolucion: string | null } {
  const motivos = motivosCierre[c.desenlace];
  if (!motivos.some((m) => m.clave === c.motivo))
    throw invalido(`El motivo «${c.motivo}» no corresponde al desenlace ${etiquetasDesenlace[c.desenlace]}`);
  const resolucion = c.resolucion?.trim() || null;
  if (c.motivo === MOTIVO_OTRO && !resolucion) throw invalido("El motivo «Otro» exige escribir el detalle del cierre");
  return { desenlace: c.desenlace, motivo: c.motivo, resolucion };
}

/** "Falsa alarma · Mascota u objeto en movimiento · detalle", for the log. */
function textoCierre(c: { desenlace: Desenlace; motivo: string; resolucion: string | null }): string {
  const motivo = motivosCierre[c.desenlace].find((m) => m.clave === c.motivo)?.etiqueta ?? c.motivo;
  return [etiquetasDesenlace[c.desenlace], motivo, c.resolucion].filter(Boolean).join(" · ");
}

/** Closes one open alarm; an untaken one gets its closing time and operator but no take time. */
export async function cerrarAlarma(db: Db, op: Operador, id: number, cierre: Cierre, ahora: string): Promise<void> {
  const valido = validarCierre(cierre);
  const a = await estadoDe(db, id);
  if (a.estado === "cerrada") throw yaCerrada();
  soloSuTitular(a, op, "cerrarla");
  const [cerrada] = await cerrarAbiertas(db, [id], valido, op.id, ahora);
  if (cerrada === undefined) throw yaCerrada();
  await registrarAccion(db, { alarmaId: id, tipo: "cierre", detalle: textoCierre(valido), operadorId: op.id }, ahora);
}

/**
 * Closes every listed alarm still open with the same closing and names those closed before. An
 * unknown id, or one another operator holds, refuses the whole batch, so nothing is half done.
 */
export async function cerrarAlarmas(
  db: Db,
  op: Operador,
  ids: readonly number[],
  cierre: Cierre,
  ahora: string,
): Promise<{ cerradas: number[]; yaCerradas: number[] }> {
  const valido = validarCierre(cierre);
  const unicos = [...new Set(ids)];
  const estados = await leerEstadosDeAlarmas(db, unicos);
  const conocidos = new Set(estados.map((a) => a.id));
  const falta = unicos.find((id) => !conocidos.has(id));
  if (falta !== undefined) throw noExiste(`La alarma ${falta}`);
  for (const a of estados) soloSuTitular(a, op, "cerrarla");
  const cerradas = await cerrarAbiertas(db, unicos, valido, op.id, ahora);
  const detalle = textoCierre(valido);
  for (const id of cerradas) await registrarAccion(db, { alarmaId: id, tipo: "cierre", detalle, operadorId: op.id }, ahora);
  const hechas = new Set(cerradas);
  return { cerradas: cerradas.sort((a, b) => a - b), yaCerradas: unicos.filter((id) => !hechas.has(id)).sort((a, b) => a - b) };
}
