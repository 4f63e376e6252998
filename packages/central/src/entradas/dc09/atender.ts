import { RECHAZO_EN_CLARO, recibirTrama, YaGuardada, type EntornoRecepcion, type TramaEntrante } from "../../recepcion";
import { clavesDeCuenta } from "./claves";
import { abrirMensaje, acuse, aTramasInternas, horaFueraDeVentana, leerMensaje, noEntendido, rechazo, VENTANA_HORA, type Mensaje } from "./mensaje";

/** What to answer the sender; null: nothing (an internet scan), and the connection should close. */
export type Respuesta = string | null;

/**
 * The messages acknowledged lately, by line, account, type and sequence, and by content (the data
 * and extended blocks, not the timestamp). A panel that missed our ACK sends the same message
 * again: it is acknowledged without being stored twice. A message that reuses a sequence with
 * other content (a panel whose counter restarted, a second communicator) is a new message, and is
 * noted as such. Each content holds the promise of its storage, so a copy arriving while the first
 * is still being stored waits for it. The receiver fills it at start from the stored frames.
 */
export class Recientes {
  private readonly vistos = new Map<string, { hasta: number; contenidos: Map<string, { hasta: number; acusado: Promise<boolean> }> }>();
  private contenidos = 0;
  constructor(readonly ventanaMs = (VENTANA_HORA.adelanto + VENTANA_HORA.atraso) * 1000) {}

  /** `copia`: resolves true once that message was acknowledged; `repetida`: its sequence came lately with other content. */
  buscar(clave: string, contenido: string, ahora: number): { copia: Promise<boolean> | undefined; repetida: boolean } {
    const v = this.vistos.get(clave);
    if (!v || v.hasta <= ahora) return { copia: undefined, repetida: false };
    const c = v.contenidos.get(contenido);
    if (c && c.hasta > ahora) return { copia: c.acusado, repetida: true };
    let repetida = false;
    for (const otro of v.contenidos.values()) if (otro.hasta > ahora) repetida = true;
    return { copia: undefined, repetida };
  }

  guardar(clave: string, contenido: string, ahora: number, acusado: Promise<boolean>, hasta = ahora + this.ventanaMs): void {
    // Entries sit in the order they were saved, which is the order they expire in: the expired
    // ones are at the front, so each save drops those and stops at the first still alive.
    for (const [k, v] of this.vistos) {
      if (v.hasta > ahora) break;
      this.vistos.delete(k);
      this.contenidos -= v.contenidos.size;
    }
    const v = this.vistos.get(clave);
    const contenidos = v?.contenidos ?? new Map<string, { hasta: number; acusado: Promise<boolean> }>();
    // A sequence that keeps coming back with new content stays, but each content only for its
    // own window: a panel that reuses its sequences every few seconds must not fill the memory.
    for (const [k, c] of contenidos)
      if (c.hasta <= ahora || k === contenido) {
        contenidos.delete(k);
        this.contenidos--;
      }
    contenidos.set(contenido, { hasta, acusado });
    this.contenidos++;
    // Moved to the back, where an entry saved now belongs.
    this.vistos.delete(clave);
    this.vistos.set(clave, { hasta, contenidos });
  }

  olvidar(clave: string, contenido: string): void {
    const v = this.vistos.get(clave);
    if (!v?.contenidos.delete(contenido)) return;
    this.contenidos--;
    if (v.contenidos.size === 0) this.vistos.delete(clave);
  }

  /** The messages remembered. */
  get tamano(): number {
    return this.contenidos;
  }
}

/** What the stored frames keep of a message, for a restarted receiver's memory. */
export const huellaDe = (clave: string, contenido: string) => `${clave}\n${contenido}`;

/** Fills the memory with messages acknowledged before a restart, oldest first. */
export function recordar(recientes: Recientes, huellas: { huella: string; recibidaEn: string }[], ahora: number): void {
  const acusado = Promise.resolve(true);
  for (const h of huellas) {
    const corte = h.huella.indexOf("\n");
    if (corte < 0) continue;
    const hasta = Date.parse(h.recibidaEn) + recientes.ventanaMs;
    if (hasta > ahora) recientes.guardar(h.huella.slice(0, corte), h.huella.slice(corte + 1), ahora, acusado, hasta);
  }
}

/**
 * Hands the messages to reception in the order they came. An encrypted one must first read its
 * account's key; the messages after it wait for it, or a clear one would be stored before it.
 * When nothing waits, a message is handed over at once, within the turn it arrived in.
 */
export class Orden {
  private esperando: Promise<void> | null = null;

  /** Calls `entregar` with what `preparar` gives, once every message before has been handed over. */
  entregar<T, R>(preparar: Promise<T> | null, entregar: (preparado: T | null) => Promise<R>): Promise<R> {
    if (!preparar && !this.esperando) return entregar(null);
    let entregado!: Promise<R>;
    const turno = (this.esperando ?? Promise.resolve())
      .then(() => preparar)
      .then(
        (x) => void (entregado = entregar(x)),
        (e: unknown) => void (entregado = Promise.reject(e)),
      );
    this.esperando = turno;
    void turno.then(() => {
      if (this.esperando === turno) this.esperando = null;
    });
    return turno.then(() => entregado);
  }
}

export interface EntornoDc09 extends EntornoRecepcion {
  recientes: Recientes;
  orden: Orden;
  /**
   * Several central processes: whether one of them acknowledged a message with this print since
   * `desde`. A panel that fails over to another process's address resends what the first one may
   * already have stored; this process's memory has never seen it.
   */
  guardadaEnOtra?: (huella: string, desde: string) => Promise<boolean>;
}

/** The message opened with the first of `llaves` that opens it (a clear one as it is), and that key. */
function abrir(cifrado: Mensaje, llaves: Buffer[]): { m: Mensaje; llave: Buffer | null } | null {
  if (!cifrado.cifrado) return { m: cifrado, llave: null };
  for (const k of llaves) {
    const m = abrirMensaje(cifrado, k);
    if (m) return { m, llave: k };
  }
  return null;
}

/** What names a message among the acknowledged ones: its line, account, type and sequence, and its content. */
export const claveDe = (m: Mensaje) => `${m.linea}/${m.cuenta ?? ""}/${m.id}/${m.secuencia}`;
export const contenidoDe = (m: Mensaje) => m.datos + m.extendidos.map((x) => `[${x}]`).join("");

/** Whether another process acknowledged this message lately; asked before the message's turn, so the order holds. */
async function vistaEnOtra(entorno: EntornoDc09, cifrado: Mensaje, llaves: Buffer[]): Promise<boolean> {
  const abierto = entorno.guardadaEnOtra && abrir(cifrado, llaves);
  if (!abierto) return false;
  const desde = new Date(entorno.ahora().getTime() - entorno.recientes.ventanaMs).toISOString();
  return entorno.guardadaEnOtra!(huellaDe(claveDe(abierto.m), contenidoDe(abierto.m)), desde);
}

const prefijoDe = (m: Partial<Mensaje>) => (m.linea && m.linea !== "0" ? m.linea : null);

/**
 * Handles one DC-09 message from `remitente`: stores it through the reception pipeline and only
 * then returns the answer (ACK, NAK or DUH, with the sequence echoed).
 */
export async function atenderMensaje(entorno: EntornoDc09, fuente: string, remitente: string | null, crudo: string): Promise<Respuesta> {
  const texto = crudo.replace(/^\n/, "").replace(/\r?\n?$/, "");
  const base: TramaEntrante = { fuente, remitente, texto };
  const l = leerMensaje(texto);
  const ahora = entorno.ahora();

  if (l.tipo === "nak" && l.secuencia === null) {
    // Not DC-09 at all: reception tells a scan from garbage.
    const r = await entorno.orden.entregar(null, () => recibirTrama(entorno, base));
    return r.detalle?.startsWith("escaneo") ? null : noEntendido({});
  }
  if (l.tipo === "nak") {
    await entorno.orden.entregar(null, () => recibirTrama(entorno, { ...base, juicio: { estado: "error", detalle: `trama DC-09 dañada: ${l.motivo}` } }));
    return rechazo(l.secuencia, ahora);
  }
  if (l.tipo === "duh") {
    const m = l.mensaje;
    const juicio = { estado: "error" as const, detalle: `trama DC-09 no entendida: ${l.motivo}`, prefijo: prefijoDe(m), cuenta: m.cuenta };
    await entorno.orden.entregar(null, () => recibirTrama(entorno, { ...base, juicio }));
    return noEntendido(m);
  }

  const m = l.mensaje;
  const llaves = m.cifrado && m.cuenta ? clavesDeCuenta(entorno.db, prefijoDe(m), m.cuenta) : null;
  if (!entorno.guardadaEnOtra) return entorno.orden.entregar(llaves, (k) => juzgar(entorno, base, m, k ?? []));
  const preparado = Promise.resolve(llaves).then(async (k) => ({ llaves: k ?? [], enOtra: await vistaEnOtra(entorno, m, k ?? []) }));
  // Heard by the order below, maybe later than it fails (the database lost): never left unheard meanwhile.
  preparado.catch(() => {});
  return entorno.orden.entregar(preparado, (p) => juzgar(entorno, base, m, p?.llaves ?? [], p?.enOtra));
}

/** Everything up to handing the message's frames to reception happens in this one turn. */
async function juzgar(entorno: EntornoDc09, base: TramaEntrante, cifrado: Mensaje, llaves: Buffer[], enOtra = false): Promise<Respuesta> {
  const ahora = entorno.ahora();
  const prefijo = prefijoDe(cifrado);
  const cuenta = cifrado.cuenta;
  const juicio = (estado: "error" | "cifrada", detalle: string) => recibirTrama(entorno, { ...base, juicio: { estado, detalle, prefijo, cuenta } });

  if (cifrado.cifrado && llaves.length === 0) {
    await juicio("cifrada", "bloque cifrado: la central no tiene la clave de esta cuenta");
    return noEntendido(cifrado);
  }
  const abierto = abrir(cifrado, llaves);
  if (!abierto) {
    await juicio("error", "bloque cifrado: la clave de la cuenta no lo descifra");
    return noEntendido(cifrado);
  }
  const { m, llave } = abierto;
  if (horaFueraDeVentana(m.hora, ahora)) {
    await juicio("error", `hora del mensaje fuera de la ventana de ${VENTANA_HORA.adelanto} s adelante y ${VENTANA_HORA.atraso} s atrás`);
    return rechazo(m.secuencia, ahora);
  }

  const clave = claveDe(m);
  const contenido = contenidoDe(m);
  const visto = entorno.recientes.buscar(clave, contenido, ahora.getTime());
  if (visto.copia) {
    // A retransmission: answered again once the first is stored; if the first was refused, judged anew.
    if (await visto.copia) return acuse(m, entorno.ahora(), llave ?? undefined);
    return juzgar(entorno, base, cifrado, llaves);
  }
  if (enOtra) {
    // Stored by the process the panel reached first: acknowledged here, not stored twice.
    entorno.recientes.guardar(clave, contenido, ahora.getTime(), Promise.resolve(true));
    return acuse(m, ahora, llave ?? undefined);
  }
  let acusar!: (acusado: boolean) => void;
  entorno.recientes.guardar(clave, contenido, ahora.getTime(), new Promise<boolean>((r) => (acusar = r)));
  try {
    const acusado = await almacenar(entorno, base, m, { huella: huellaDe(clave, contenido), repetida: visto.repetida });
    if (!acusado) entorno.recientes.olvidar(clave, contenido);
    acusar(acusado);
    return acusado ? acuse(m, ahora, llave ?? undefined) : noEntendido(m);
  } catch (e) {
    entorno.recientes.olvidar(clave, contenido);
    acusar(false);
    throw e;
  }
}

/**
 * Stores the message's events; whether it may be acknowledged. Only a clear message for a device
 * that demands encryption is refused: anything else well formed is kept, understood or not, and
 * acknowledged, so the panel does not give up a message the central could still show.
 */
async function almacenar(entorno: EntornoDc09, base: TramaEntrante, m: Mensaje, o: { huella: string; repetida: boolean }): Promise<boolean> {
  const extra = { huella: o.huella, descifrada: m.cifrado, nota: o.repetida ? "secuencia repetida" : undefined };
  // Several processes: another one may be storing this very message now (the panel sent it to
  // both addresses); the database lets only one of them store it, and both acknowledge it.
  const mensaje = {};
  const desde = entorno.guardadaEnOtra && new Date(entorno.ahora().getTime() - entorno.recientes.ventanaMs).toISOString();
  const unica = (primera: boolean) => (desde ? { unica: { desde, primera, mensaje } } : {});
  const internas = aTramasInternas(m);
  try {
    if ("error" in internas) {
      await recibirTrama(entorno, {
        ...base,
        ...extra,
        ...unica(true),
        juicio: { estado: "error", detalle: internas.error, prefijo: prefijoDe(m), cuenta: m.cuenta },
      });
      return true;
    }
    // Every event of the message, asked for together so they share a commit in the panel's order.
    const rs = await Promise.all(
      internas.textos.map((interpretada, i) => recibirTrama(entorno, { ...base, ...extra, ...unica(i === 0), interpretada, anotacion: internas.texto })),
    );
    return !rs.some((r) => r.detalle === RECHAZO_EN_CLARO);
  } catch (e) {
    if (e instanceof YaGuardada) return true;
    throw e;
  }
}
