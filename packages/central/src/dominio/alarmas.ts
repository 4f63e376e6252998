import { LARGO_MINIMO_CONFIRMACION, type CierreRechazado, type Desenlace, type ResultadoCierre, type Rol } from "@norvik/contrato";
import { bajoCoaccion, cuentaConPrefijo, etiquetasDesenlace, MOTIVO_OTRO, motivosCierre } from "@norvik/reglas";
import {
  avisosDelLog,
  cerrarAbiertas,
  devolverAlarma as devolverEnDb,
  leerEstadosDeAlarmas,
  reabrirAlarma as reabrirEnDb,
  reasignarAlarma as reasignarEnDb,
  registrarAccion,
  tomarNuevas,
  type EstadoDeAlarma,
} from "../db/alarmas";
import { registrarAuditoria } from "../db/auditoria";
import { miembrosAbiertos } from "../db/tormentas";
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
  /** The holder's typed reason for closing as false an alarm under a duress warning. */
  confirmacion?: string | null;
}

/** An alarm as the rules read it, or the refusal when it does not exist. */
export async function estadoDe(db: Db, id: number): Promise<EstadoDeAlarma> {
  const [a] = await leerEstadosDeAlarmas(db, [id]);
  if (!a) throw noExiste("La alarma");
  return a;
}

export const yaCerrada = () => conflicto("La alarma ya está cerrada");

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
    if (a.enEspera) throw conflicto(`La alarma está en espera de ${a.operadorNombre ?? "otro operador"}`);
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
 * Why the operator may not give back or close this alarm, or null when he may. An alarm in
 * attention is its holder's: another operator cannot pull it from under a colleague who may be on
 * the phone for it; a supervisor or an administrator may.
 */
export function ajenaA(
  a: Pick<EstadoDeAlarma, "estado" | "operadorId" | "operadorNombre">,
  op: Operador,
  accion: "devolverla" | "cerrarla" | "ponerla en espera" | "recuperarla",
): string | null {
  if (a.estado === "en_atencion" && a.operadorId !== null && a.operadorId !== op.id && op.rol === "operador")
    return `La alarma la atiende ${a.operadorNombre ?? "otra persona"}: solo quien la atiende o un supervisor puede ${accion}`;
  return null;
}

export function soloSuTitular(
  a: Pick<EstadoDeAlarma, "estado" | "operadorId" | "operadorNombre">,
  op: Operador,
  accion: "devolverla" | "cerrarla" | "ponerla en espera" | "recuperarla",
): void {
  const motivo = ajenaA(a, op, accion);
  if (motivo) throw prohibido(motivo);
}

/**
 * Why this closing needs more than the operator's click, or null when it does not. Closing as false
 * an alarm that may hide a person under threat takes a supervisor, or its holder's confirmation
 * with a typed reason; anyone else, or nobody holding it, needs the supervisor.
 */
async function guardaCoaccion(db: Db, a: EstadoDeAlarma, op: Operador, cierre: Cierre): Promise<string | null> {
  if (cierre.desenlace !== "falsa_alarma" || op.rol !== "operador") return null;
  if (!bajoCoaccion(a.codigo, await avisosDelLog(db, a.id))) return null;
  if (a.estado !== "en_atencion" || a.operadorId !== op.id)
    return "Posible coacción: solo un supervisor, o quien la atiende con una confirmación escrita, puede cerrarla como falsa alarma";
  if ((cierre.confirmacion?.trim().length ?? 0) < LARGO_MINIMO_CONFIRMACION)
    return `Posible coacción: para cerrarla como falsa alarma escriba por qué (al menos ${LARGO_MINIMO_CONFIRMACION} caracteres) o pida a un supervisor que la cierre`;
  return null;
}

/**
 * Puts an alarm in attention back in the queue as new. Only its holder or a supervisor may: an
 * operator cannot pull an alarm from under a colleague who is on the phone for it.
 */
export async function devolverAlarma(db: Db, op: Operador, id: number, ahora: string): Promise<void> {
  const a = await estadoDe(db, id);
  if (a.estado === "cerrada") throw yaCerrada();
  if (a.estado === "nueva") throw conflicto("La alarma ya está en la cola sin tomar");
  if (a.enEspera) throw conflicto("La alarma está en espera: recupérela antes de devolverla");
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
  const previo = a.desenlace
    ? `Reabierta; estaba cerrada como ${textoCierre({ desenlace: a.desenlace, motivo: a.motivo ?? "", resolucion: a.resolucion })}`
    : "Reabierta";
  await registrarAccion(db, { alarmaId: id, tipo: "reapertura", detalle: previo, operadorId: op.id }, ahora);
}

/** The closing checked against the vocabulary, with its detail trimmed (none when blank). */
export function validarCierre(c: Cierre): { desenlace: Desenlace; motivo: string; resolucion: string | null } {
  const motivos = motivosCierre[c.desenlace];
  if (!motivos.some((m) => m.clave === c.motivo)) throw invalido(`El motivo «${c.motivo}» no corresponde al desenlace ${etiquetasDesenlace[c.desenlace]}`);
  const resolucion = c.resolucion?.trim() || null;
  if (c.motivo === MOTIVO_OTRO && !resolucion) throw invalido("El motivo «Otro» exige escribir el detalle del cierre");
  return { desenlace: c.desenlace, motivo: c.motivo, resolucion };
}

/** "Falsa alarma · Mascota u objeto en movimiento · detalle", for the log. */
function textoCierre(c: { desenlace: Desenlace; motivo: string; resolucion: string | null }): string {
  const motivo = motivosCierre[c.desenlace].find((m) => m.clave === c.motivo)?.etiqueta ?? c.motivo;
  return [etiquetasDesenlace[c.desenlace], motivo, c.resolucion].filter(Boolean).join(" · ");
}

/**
 * Closes one open alarm; an untaken one gets its closing time and operator but no take time. A
 * storm closes with its members but those another operator holds. Answers every alarm it closed,
 * and how many members it left to their holders.
 */
export async function cerrarAlarma(db: Db, op: Operador, id: number, cierre: Cierre, ahora: string): Promise<{ cerradas: number[]; dejadas: number }> {
  const valido = validarCierre(cierre);
  const a = await estadoDe(db, id);
  if (a.estado === "cerrada") throw yaCerrada();
  soloSuTitular(a, op, "cerrarla");
  const coaccion = await guardaCoaccion(db, a, op, cierre);
  if (coaccion) throw prohibido(coaccion);
  const [cerrada] = await cerrarAbiertas(db, [id], valido, op.id, ahora);
  if (cerrada === undefined) throw yaCerrada();
  // A false alarm confirmed over a duress warning keeps the holder's words beside the closing.
  const confirmada =
    cierre.desenlace === "falsa_alarma" && cierre.confirmacion?.trim() ? ` · Confirmada pese a la posible coacción: ${cierre.confirmacion.trim()}` : "";
  await registrarAccion(db, { alarmaId: id, tipo: "cierre", detalle: textoCierre(valido) + confirmada, operadorId: op.id }, ahora);
  const { cerrados, dejados } = await cerrarSuTormenta(db, op, id, valido, ahora);
  return { cerradas: [id, ...cerrados], dejadas: dejados };
}

/**
 * A storm alarm closed: its open members close with the same closing, each with its own log line
 * and outcome, except those another operator holds in attention: a colleague working one of them
 * keeps it, and the storm's log says how many were so left. Answers the ids closed and the
 * number left; nothing when the alarm is no storm.
 */
async function cerrarSuTormenta(
  db: Db,
  op: Operador,
  tormentaId: number,
  valido: ReturnType<typeof validarCierre>,
  ahora: string,
): Promise<{ cerrados: number[]; dejados: number }> {
  const abiertos = await miembrosAbiertos(db, tormentaId);
  if (abiertos.length === 0) return { cerrados: [], dejados: 0 };
  // Checked in the closing's own statement: a member taken a moment ago is left too.
  const cerrados = await cerrarAbiertas(
    db,
    abiertos.map((m) => m.id),
    valido,
    op.id,
    ahora,
    true,
  );
  const detalle = `Cerrada con su tormenta: ${textoCierre(valido)}`;
  for (const id of cerrados) await registrarAccion(db, { alarmaId: id, tipo: "cierre", detalle, operadorId: op.id }, ahora);
  const cerradoSet = new Set(cerrados);
  const dejados = abiertos.filter((m) => !cerradoSet.has(m.id));
  if (dejados.length > 0) {
    const titulares = [...new Set(dejados.map((m) => m.operadorNombre ?? "otro operador"))].join(", ");
    for (const m of dejados)
      await registrarAccion(
        db,
        { alarmaId: m.id, tipo: "sistema", detalle: "Su tormenta se cerró; sigue abierta con quien la atiende", operadorId: op.id },
        ahora,
      );
    await registrarAccion(
      db,
      {
        alarmaId: tormentaId,
        tipo: "sistema",
        detalle: `${dejados.length} ${dejados.length === 1 ? "alarma quedó abierta" : "alarmas quedaron abiertas"} con quien las atiende (${titulares})`,
        operadorId: op.id,
      },
      ahora,
    );
  }
  return { cerrados, dejados: dejados.length };
}

/**
 * Closes every listed alarm it may with the same closing: those already closed are named, and
 * each one it may not close (another's, a duress warning, one the central does not have) stays
 * open, named with its account and the reason, for the operator to decide again.
 */
export async function cerrarAlarmas(db: Db, op: Operador, ids: readonly number[], cierre: Cierre, ahora: string): Promise<ResultadoCierre> {
  const valido = validarCierre(cierre);
  const unicos = [...new Set(ids)];
  const estados = new Map((await leerEstadosDeAlarmas(db, unicos)).map((a) => [a.id, a]));
  const rechazadas: CierreRechazado[] = [];
  const posibles: number[] = [];
  const yaCerradas: number[] = [];
  for (const id of unicos) {
    const a = estados.get(id);
    if (!a) {
      rechazadas.push({ id, cuenta: null, motivo: "La alarma no existe" });
      continue;
    }
    if (a.estado === "cerrada") {
      yaCerradas.push(id);
      continue;
    }
    // A batch carries no confirmation: an alarm under a duress warning is closed on its own.
    const motivo = ajenaA(a, op, "cerrarla") ?? (await guardaCoaccion(db, a, op, { ...cierre, confirmacion: null }));
    if (motivo) rechazadas.push({ id, cuenta: cuentaConPrefijo(a.prefijo, a.numeroCuenta), motivo });
    else posibles.push(id);
  }
  const cerradas = await cerrarAbiertas(db, posibles, valido, op.id, ahora);
  const detalle = textoCierre(valido);
  for (const id of cerradas) await registrarAccion(db, { alarmaId: id, tipo: "cierre", detalle, operadorId: op.id }, ahora);
  for (const id of [...cerradas]) cerradas.push(...(await cerrarSuTormenta(db, op, id, valido, ahora)).cerrados);
  const hechas = new Set(cerradas);
  // Closed by someone else between the read and the write.
  for (const id of posibles) if (!hechas.has(id)) yaCerradas.push(id);
  const orden = (a: number, b: number) => a - b;
  return { cerradas: cerradas.sort(orden), yaCerradas: yaCerradas.sort(orden), rechazadas };
}

/** Who an alarm may be reassigned to: an active staff member. */
export interface Destinatario {
  id: number;
  nombre: string;
  rol: Rol;
  activo: boolean;
}

/**
 * A supervisor puts an open alarm in another staff member's name; the one who held it loses it.
 * Logged in the alarm and in the audit trail.
 */
export async function reasignarAlarma(db: Db, op: Operador, id: number, destino: Destinatario | undefined, ahora: string): Promise<void> {
  const a = await estadoDe(db, id);
  if (a.estado === "cerrada") throw conflicto("La alarma está cerrada: ya no se reasigna");
  if (a.enEspera) throw conflicto("La alarma está en espera: recupérela antes de reasignarla");
  if (!destino || destino.rol === "cliente") throw noExiste("El operador");
  if (!destino.activo) throw conflicto(`${destino.nombre} está inactivo: elija a alguien en servicio`);
  if (a.estado === "en_atencion" && a.operadorId === destino.id) throw conflicto(`La alarma ya la atiende ${destino.nombre}`);
  if (!(await reasignarEnDb(db, id, destino.id, ahora))) throw conflicto("La alarma cambió de estado; actualice la cola");
  const antes = a.estado === "en_atencion" && a.operadorNombre ? ` (la atendía ${a.operadorNombre})` : "";
  await registrarAccion(db, { alarmaId: id, tipo: "sistema", detalle: `Reasignada por ${op.nombre} a ${destino.nombre}${antes}`, operadorId: op.id }, ahora);
  await registrarAuditoria(db, {
    ahora,
    usuario: { id: op.id, nombre: op.nombre },
    accion: "Alarma reasignada",
    entidad: "alarma",
    entidadId: id,
    clienteId: a.clienteId,
    cambios: { operador: { antes: a.estado === "en_atencion" ? a.operadorNombre : null, despues: destino.nombre } },
  });
}
