import type { Alarma, EstadoParse, Evento } from "@norvik/contrato";
import { clasificarEvento } from "@norvik/reglas";
import type { Db } from "../db/esquema";
import { aEvento, insertarEvento, type FilaEvento } from "../db/eventos";
import { buscarPanelDeTrama, hayPanelesQueExigenCifrado, registrarSenalDePanel, type CuentaAmbigua, type PanelDeTrama } from "../db/paneles";
import { hayRechazoEnClaroDesde, huellaGuardadaAlGuardar, insertarLatido, insertarSenal, RECHAZO_EN_CLARO } from "../db/senales";
import { ordenDelPanel, type OrdenDelPanel } from "../db/comandos";
import { insertarAlarma } from "../db/alarmas";
import { alarmaNueva, aplicarEfectos } from "../dominio/efectos-alarma";
import { anunciarVueltas } from "../dominio/esperas";
import { avisarCrecimiento } from "../dominio/tormentas";
import { FUENTE_CENTRAL, type EntornoBase } from "../dominio/entorno";
import { mensajeNuevaAlarma, mensajeNuevoEvento } from "../tiempo-real/mensajes";
import { describirEvento, significadoPropio, type Significado } from "./codigos";
import type { Lote } from "../db/lote";
import { decodificarTrama, type Decodificada } from "./trama";

/** Reception's environment: the central's base and the one write queue its frames commit through. */
export interface EntornoRecepcion extends EntornoBase {
  lote: Lote;
}

export interface TramaEntrante {
  /** The input that received it ("receptor-tcp", "pima-bridge", …). */
  fuente: string;
  /** Network address of the sender. */
  remitente?: string | null;
  texto: string;
  /** The bridge that relayed it, when one did. */
  puenteId?: number | null;
  /** For the central's own frames: the event's text, when the code's own says too little. */
  descripcion?: string;
  /** What to decode, when the input's framing (or encryption) wraps the frame kept in `texto`. */
  interpretada?: string;
  /** The input already opened it with the account's key: an account that demands encryption accepts it. */
  descifrada?: boolean;
  /** The input already judged it (damaged, key missing): stored as such, nothing decoded. */
  juicio?: { estado: Exclude<EstadoParse, "ok">; detalle: string; prefijo?: string | null; cuenta?: string | null };
  /** For the central's own frames: the device it is about, named by id, since its account may be shared. */
  panelId?: number;
  /** Text the panel sent with the event (SIA's ASCII block): it ends the event's description. */
  anotacion?: string;
  /** What the input noticed about a frame it accepted ("secuencia repetida"), kept on the frame. */
  nota?: string;
  /** DC-09: what identifies the message among its retransmissions (see Recientes). */
  huella?: string;
  /**
   * Several central processes: the frames of one message are stored only if no process stored
   * it since `desde`. The first frame asks, in its own transaction; the others go by its answer.
   * A message found stored fails its frames with YaGuardada.
   */
  unica?: { desde: string; primera: boolean; mensaje: { guardada?: boolean } };
}

/** The message was stored by another central process meanwhile: acknowledge it, store nothing. */
export class YaGuardada extends Error {
  constructor() {
    super("mensaje ya guardado por otra central");
  }
}

export interface ResultadoTrama {
  senalId: number;
  estado: EstadoParse;
  detalle: string | null;
  eventos: Evento[];
  /** Alarms this frame opened. */
  alarmas: Alarma[];
  /** Alarms closed because the user disarmed or cancelled inside the verification window. */
  cerradas: number[];
  restauradas: number[];
  /** Alarms of the site that were aside and came back to the queue with this frame. */
  vueltas: Alarma[];
  /** Open storms an alarm of this frame joined instead of ringing. */
  agrupadas: number[];
  /** Alarms a storm this frame opened took in: the queues drop their rows, the hand-out its offers. */
  absorbidas: number[];
}

export { RECHAZO_EN_CLARO };

/** A device that demands encryption and keeps getting clear frames is told once in this span. */
const AVISO_RECHAZOS_MS = 15 * 60_000;

export { FUENTE_CENTRAL };

/** No receiver sends a frame this long: a longer one is kept only in part, as an error. */
export const TOPE_TRAMA_BYTES = 4096;

/** The first `tope` bytes of the text, cut before a character rather than through it. */
function recortar(texto: string, tope: number): string {
  const b = Buffer.from(texto, "utf8");
  let fin = tope;
  while (fin > 0 && (b[fin]! & 0xc0) === 0x80) fin--;
  return b.subarray(0, fin).toString("utf8");
}

/** Reads the frame, refusing what is too long to be one and the central's own codes from anyone else. */
function decodificar(trama: TramaEntrante): { d: Decodificada; cruda: string; suplantada: boolean } {
  const bytes = Buffer.byteLength(trama.texto, "utf8");
  if (bytes > TOPE_TRAMA_BYTES) {
    const detalle = `trama de ${bytes} bytes: supera el tope de ${TOPE_TRAMA_BYTES} y se guarda recortada`;
    return { d: { estado: "error", prefijo: null, cuenta: null, detalle }, cruda: recortar(trama.texto, TOPE_TRAMA_BYTES), suplantada: false };
  }
  const d: Decodificada = trama.juicio
    ? { estado: trama.juicio.estado, prefijo: trama.juicio.prefijo ?? null, cuenta: trama.juicio.cuenta ?? null, detalle: trama.juicio.detalle }
    : decodificarTrama(trama.interpretada ?? trama.texto);
  if (d.estado !== "ok" || !d.significado.deLaCentral || trama.fuente === FUENTE_CENTRAL) return { d, cruda: trama.texto, suplantada: false };
  const detalle = `código ${d.significado.codigo} propio de la central recibido desde ${trama.fuente}: solo la central lo produce`;
  return { d: { estado: "error", prefijo: d.prefijo, cuenta: d.cuenta, detalle }, cruda: trama.texto, suplantada: true };
}

/**
 * Whether reception would refuse these frames as clear text for a device that demands encryption:
 * the indexes of those it would. For inputs that cannot carry encryption and must refuse a whole
 * sending before any of it is stored.
 */
export async function rechazadasEnClaro(db: Db, textos: string[]): Promise<number[]> {
  if (!(await hayPanelesQueExigenCifrado(db))) return [];
  const indices: number[] = [];
  for (const [i, texto] of textos.entries()) {
    const d = decodificarTrama(texto);
    if ((d.estado !== "ok" && d.estado !== "ignorada") || !d.cuenta) continue;
    const p = await buscarPanelDeTrama(db, d.prefijo, d.cuenta);
    if (p && !("ambigua" in p) && p.cifradoObligatorio) indices.push(i);
  }
  return indices;
}

/**
 * Receives one frame from a receiver, a bridge or the simulator: stores it, decodes it into an
 * event, opens, closes and restores alarms, and updates the panel — all or nothing — then tells
 * the consoles and the client apps that may hear of it. Frames that arrive together share one
 * commit (see Lote); each resolves only once its own is on disk.
 */
export async function recibirTrama(entorno: EntornoRecepcion, trama: TramaEntrante): Promise<ResultadoTrama> {
  const ahora = entorno.ahora();
  const iso = ahora.toISOString();
  const { d, cruda, suplantada } = decodificar(trama);

  const { resultado } = await entorno.lote.escribir(
    async (db) => {
      const unica = trama.unica;
      if (unica && trama.huella) {
        if (unica.primera) unica.mensaje.guardada = await huellaGuardadaAlGuardar(db, trama.huella, unica.desde);
        if (unica.mensaje.guardada) throw new YaGuardada();
      }
      const ok = d.estado === "ok" ? d : null;
      const s = ok?.significado ?? null;
      // The zone's or user's name comes with the panel, in the same query.
      const nombrar = ok?.zona && s && (s.zonaEsUsuario || s.zonaEsZona) ? { numero: ok.zona, deUsuario: s.zonaEsUsuario } : undefined;
      const propia = trama.fuente === FUENTE_CENTRAL;
      const hallado = d.cuenta ? await buscarPanelDeTrama(db, d.prefijo, d.cuenta, nombrar, propia ? trama.panelId : undefined) : undefined;
      const ambigua = hallado && "ambigua" in hallado ? hallado : null;
      const panel = ambigua ? undefined : (hallado as PanelDeTrama | undefined);
      let estado: EstadoParse = d.estado;
      let detalle = d.estado === "ok" ? (trama.nota ?? null) : d.detalle;
      // Anyone may send clear text in the name of an account that encrypts: an event or a heartbeat
      // so sent is refused, and nothing its key did not open proves the panel alive. The central's
      // own frames are no panel's and are never judged so.
      const sinProbar = !!panel?.cifradoObligatorio && !trama.descifrada && !propia;
      const rechazada = sinProbar && (d.estado === "ok" || d.estado === "ignorada");
      if (rechazada) {
        estado = "error";
        detalle = RECHAZO_EN_CLARO;
      }

      const senal = {
        recibidaEn: iso,
        fuente: trama.fuente,
        remoto: trama.remitente ?? null,
        cruda,
        estadoParse: estado,
        detalleError: detalle,
        numeroCuenta: d.cuenta,
        prefijo: d.prefijo,
        panelId: panel?.id ?? null,
        puenteId: trama.puenteId ?? null,
        huella: rechazada ? null : (trama.huella ?? null),
      };
      // A device's heartbeat, heard as itself (not refused, not forged, not relayed by a bridge,
      // whose own counts read every frame): kept with the device's other heartbeats of the minute.
      const latido = d.estado === "ignorada" && d.latido && panel && !sinProbar && !suplantada && !propia && trama.puenteId == null;
      const senalId = latido ? await insertarLatido(db, { ...senal, panelId: panel.id }) : await insertarSenal(db, senal);
      const vacio: ResultadoTrama = {
        senalId,
        estado,
        detalle,
        eventos: [],
        alarmas: [],
        cerradas: [],
        restauradas: [],
        vueltas: [],
        agrupadas: [],
        absorbidas: [],
      };

      if (rechazada && panel && !(await hayRechazoEnClaroDesde(db, panel.id, new Date(ahora.getTime() - AVISO_RECHAZOS_MS).toISOString(), senalId))) {
        const cuenta = panel.prefijo ? `${panel.prefijo}-${panel.numeroCuenta}` : panel.numeroCuenta;
        const a = await alarmaDeSistema(db, "CLARO-RECH", `${cuenta}: tramas en claro rechazadas (${trama.fuente})`, senalId, iso, d);
        return { resultado: { ...vacio, ...a }, panel: undefined };
      }
      if (!ok || !s || estado !== "ok") {
        // A forged own code, a refused frame or one its key does not open is not the panel speaking.
        if (panel && !suplantada && !sinProbar) await registrarSenalDePanel(db, panel.id, iso, null);
        return { resultado: vacio, panel };
      }
      if (ambigua) {
        // Kept as the event it is, for no device; the operator hears whose accounts collide.
        const fila = await guardarEvento(db, s, ok, undefined, senalId, iso, undefined, undefined, trama.anotacion);
        const a = await alarmaDeSistema(db, "CUENTA-AMB", textoAmbigua(d.prefijo, d.cuenta!, ambigua), senalId, iso, d);
        return { resultado: { ...vacio, eventos: [aEvento(fila), ...a.eventos], alarmas: a.alarmas }, panel: undefined };
      }

      if (panel && !s.deLaCentral) await registrarSenalDePanel(db, panel.id, iso, s.armado);
      // An arming or disarming the central ordered names who ordered it, from the app or the central.
      const orden = panel && s.armado && !s.deLaCentral ? await ordenDelPanel(db, panel.id, s.armado, iso) : undefined;
      const texto = s.deLaCentral ? trama.descripcion : undefined;
      const fila = await guardarEvento(db, s, ok, panel, senalId, iso, texto, orden, trama.anotacion);
      const evento = aEvento(fila);
      const efectos = await aplicarEfectos(entorno.hub, db, s, evento, fila, panel, ahora, !!orden, {
        fuente: trama.fuente,
        puenteId: trama.puenteId ?? null,
      });
      return { resultado: { ...vacio, eventos: [evento], ...efectos }, panel };
    },
    ({ resultado, panel }) => anunciarTrama(entorno.hub, resultado, panel, ahora),
  );
  return resultado;
}

/** Sent with the commit: nobody hears of what might still be rolled back. */
function anunciarTrama(hub: EntornoRecepcion["hub"], resultado: ResultadoTrama, panel: PanelDeTrama | undefined, ahora: Date): void {
  const destino = panel ? { id: panel.id, sitioId: panel.sitioId, clienteId: panel.clienteId } : null;
  for (const e of resultado.eventos) hub.enviarSobrePanel(mensajeNuevoEvento(e), destino);
  for (const a of resultado.alarmas) hub.enviarSobrePanel(mensajeNuevaAlarma(a), destino);
  anunciarVueltas(hub, resultado.vueltas);
  avisarCrecimiento(hub, resultado.agrupadas, ahora.getTime());
  if (resultado.absorbidas.length)
    hub.enviarAlPersonal({ canal: "alarma_actualizada", carga: { alarmaIds: resultado.absorbidas, estado: "nueva", operadorNombre: "La central" } });
  // Closed by the central (a disarm in the window, a restored zone's reminder): every queue drops them now.
  if (resultado.cerradas.length)
    hub.enviarAlPersonal({ canal: "alarma_actualizada", carga: { alarmaIds: resultado.cerradas, estado: "cerrada", operadorNombre: "La central" } });
}

async function guardarEvento(
  db: Db,
  s: Significado,
  d: { cuenta: string | null; prefijo: string | null; zona: string | null; particion: string | null },
  panel: PanelDeTrama | undefined,
  senalId: number,
  iso: string,
  texto: string | undefined,
  orden: OrdenDelPanel | undefined,
  anotacion?: string,
): Promise<FilaEvento> {
  const zonaDescripcion = panel?.zonaDescripcion ?? null;
  const usuarioPanelNombre = panel?.usuarioPanelNombre ?? null;
  const descripcion =
    (texto ?? describirEvento(s, d.zona, { zonaDescripcion, usuarioPanelNombre })) + (anotacion ? ` · ${anotacion}` : "") + autorDeOrden(orden);
  const tipo = clasificarEvento(s.codigo, s.categoria, s.prioridad);
  const fila = {
    senalId,
    panelId: panel?.id ?? null,
    codigo: s.codigo,
    categoria: s.categoria,
    prioridad: s.prioridad,
    tipo,
    descripcion,
    // The panel's own account and prefix: a frame may name it by its secondary account.
    numeroCuenta: panel?.numeroCuenta ?? d.cuenta,
    prefijo: panel ? panel.prefijo : d.prefijo,
    zona: d.zona,
    particion: d.particion,
    ocurridoEn: iso,
  };
  const eventoId = await insertarEvento(db, fila);
  return {
    ...fila,
    eventoId,
    eventoPrioridad: fila.prioridad,
    eventoPanelId: fila.panelId,
    zonaDescripcion,
    usuarioPanelNombre,
    clienteNombre: panel?.clienteNombre ?? null,
    sitioNombre: panel?.sitioNombre ?? null,
  };
}

/** "Cuenta 1A2F ambigua: la usan HIK-1A2F (Farmacia Luz) y 1A2F (Panadería Sol)". */
function textoAmbigua(prefijo: string | null, cuenta: string, a: CuentaAmbigua): string {
  const nombres = a.ambigua.map((p) => `${p.prefijo ? `${p.prefijo}-` : ""}${p.numeroCuenta}${p.clienteNombre ? ` (${p.clienteNombre})` : ""}`);
  const lista = nombres.length > 1 ? `${nombres.slice(0, -1).join(", ")} y ${nombres.at(-1)}` : nombres.join("");
  return `Cuenta ${prefijo ? `${prefijo}-` : ""}${cuenta} ambigua: la usan ${lista}`;
}

/** An alarm of the central itself about a frame (no device, no client): its own event and the alarm. */
async function alarmaDeSistema(
  db: Db,
  codigo: string,
  descripcion: string,
  senalId: number,
  iso: string,
  d: { cuenta: string | null; prefijo: string | null },
) {
  const s = significadoPropio(codigo)!;
  const fila = await guardarEvento(
    db,
    s,
    { cuenta: d.cuenta, prefijo: d.prefijo, zona: null, particion: null },
    undefined,
    senalId,
    iso,
    descripcion,
    undefined,
  );
  const id = await insertarAlarma(db, { eventoId: fila.eventoId, panelId: null, prioridad: s.prioridad, creadoEn: iso, enVerificacionHasta: null });
  return { eventos: [aEvento(fila)], alarmas: [alarmaNueva(id, s.prioridad, fila, undefined, iso, null)] };
}

/** " — Carlos (desde la app)": the ending by which the notices name whoever ordered it. */
function autorDeOrden(orden: OrdenDelPanel | undefined): string {
  if (!orden?.usuarioNombre) return "";
  return ` — ${orden.usuarioNombre} (desde la ${orden.origen === "cliente" ? "app" : "central"})`;
}
