import { recibirTrama, type EntornoRecepcion, type TramaEntrante } from "../../recepcion";
import { claveDeCuenta } from "./claves";
import { abrirMensaje, acuse, aTramasInternas, horaFueraDeVentana, leerMensaje, noEntendido, rechazo, VENTANA_HORA, type Mensaje } from "./mensaje";

/** What to answer the sender; null: nothing (an internet scan), and the connection should close. */
export type Respuesta = string | null;

/**
 * The messages stored lately, by line, account and sequence: a panel that missed our ACK sends the
 * same message again, and it must be acknowledged without being stored twice. The entry holds the
 * answer's promise, so a copy arriving while the first is still being stored waits for it.
 */
export class Recientes {
  private readonly vistos = new Map<string, { hasta: number; respuesta: Promise<Respuesta> }>();
  constructor(private readonly ventanaMs = (VENTANA_HORA.adelanto + VENTANA_HORA.atraso) * 1000) {}

  obtener(clave: string, ahora: number): Promise<Respuesta> | undefined {
    const v = this.vistos.get(clave);
    return v && v.hasta > ahora ? v.respuesta : undefined;
  }

  guardar(clave: string, ahora: number, respuesta: Promise<Respuesta>): void {
    // Entries sit in the order they were saved, which is the order they expire in: the expired
    // ones are at the front, so each save drops those and stops at the first still alive.
    for (const [k, v] of this.vistos) {
      if (v.hasta > ahora) break;
      this.vistos.delete(k);
    }
    // Moved to the back, where an entry saved now belongs.
    this.vistos.delete(clave);
    this.vistos.set(clave, { hasta: ahora + this.ventanaMs, respuesta });
  }

  get tamano(): number {
    return this.vistos.size;
  }

  olvidar(clave: string): void {
    this.vistos.delete(clave);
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
  const clave = `${m.linea}/${m.cuenta ?? ""}/${m.id}/${m.secuencia}`;
  const repetida = entorno.recientes.obtener(clave, ahora.getTime());
  if (repetida) return repetida;
  const intento = almacenar(entorno, base, m);
  const respuesta = intento.then((r) => r.texto);
  entorno.recientes.guardar(clave, ahora.getTime(), respuesta);
  // Only an acknowledged message is a copy when it comes again; a refused one is judged anew.
  intento.then(
    (r) => r.acusado || entorno.recientes.olvidar(clave),
    () => entorno.recientes.olvidar(clave),
  );
  return respuesta;
}

function almacenar(entorno: EntornoDc09, base: TramaEntrante, cifrado: Mensaje): Promise<{ texto: string; acusado: boolean }> {
  const prefijo = prefijoDe(cifrado);
  const cuenta = cifrado.cuenta;
  const llave = cifrado.cifrado && cuenta ? claveDeCuenta(entorno.db, prefijo, cuenta) : null;
  return entorno.orden.entregar(llave, (k) => juzgar(entorno, base, cifrado, k));
}

/** Everything up to handing the message's frames to reception happens in this one turn. */
async function juzgar(entorno: EntornoDc09, base: TramaEntrante, cifrado: Mensaje, llave: Buffer | null): Promise<{ texto: string; acusado: boolean }> {
  const ahora = entorno.ahora();
  const prefijo = prefijoDe(cifrado);
  const cuenta = cifrado.cuenta;
  const juicio = (estado: "error" | "cifrada", detalle: string) => recibirTrama(entorno, { ...base, juicio: { estado, detalle, prefijo, cuenta } });

  if (cifrado.cifrado && !llave) {
    await juicio("cifrada", "bloque cifrado: la central no tiene la clave de esta cuenta");
    return { texto: noEntendido(cifrado), acusado: false };
  }
  const m = llave ? abrirMensaje(cifrado, llave) : cifrado;
  if (!m) {
    await juicio("error", "bloque cifrado: la clave de la cuenta no lo descifra");
    return { texto: noEntendido(cifrado), acusado: false };
  }
  if (horaFueraDeVentana(m.hora, ahora)) {
    await juicio("error", `hora del mensaje fuera de la ventana de ${VENTANA_HORA.adelanto} s adelante y ${VENTANA_HORA.atraso} s atrás`);
    return { texto: rechazo(m.secuencia, ahora), acusado: false };
  }
  const internas = aTramasInternas(m);
  if ("error" in internas) {
    // Stored for the installer to see, not understood: the panel should not send it again.
    await juicio("error", internas.error);
    return { texto: noEntendido(m), acusado: true };
  }
  // Every event of the message, asked for together so they share a commit in the panel's order.
  const rs = await Promise.all(internas.textos.map((interpretada) => recibirTrama(entorno, { ...base, interpretada, descifrada: m.cifrado })));
  // Stored either way; an error (a clear frame on an account that encrypts, an unknown code) is not understood.
  return rs.some((r) => r.estado === "error") ? { texto: noEntendido(m), acusado: true } : { texto: acuse(m, ahora, llave ?? undefined), acusado: true };
}
