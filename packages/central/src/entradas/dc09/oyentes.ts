import { createSocket } from "node:dgram";
import { recibirTrama, type EntornoRecepcion } from "../../recepcion";
import { escuchar, servidorDeLineas, type Entrada } from "../lineas";
import { huellaGuardada, huellasDesde } from "../../db/senales";
import { atenderMensaje, Orden, Recientes, recordar, type EntornoDc09 } from "./atender";

export const FUENTE_DC09_TCP = "dc09-tcp";
export const FUENTE_DC09_UDP = "dc09-udp";

export interface OpcionesDc09 {
  anfitrion: string;
  puertoTcp: number | null;
  puertoUdp: number | null;
  alFallar(e: unknown): void;
  /** Other central processes share the database: a message one of them acknowledged is not stored again here. */
  variasCentrales?: boolean;
}

/** No DC-09 message comes near this; anything longer is not one. */
const TOPE_BYTES = 2048;
const POR_DIRECCION = 32;
const INACTIVIDAD_MS = 5 * 60_000;

const CR = 0x0d;
/**
 * The LF is optional, so a message may also begin with the first digit of its CRC. An empty buffer
 * reads as character 0 and is refused.
 */
const comienzaMensaje = (b: Buffer) => b[0] === 0x0a || /^[0-9A-Fa-f]/.test(String.fromCharCode(b[0] ?? 0));

async function recortado(entorno: EntornoRecepcion, fuente: string, remitente: string | null, bytes: Buffer) {
  const detalle = `más de ${TOPE_BYTES} bytes sin fin de mensaje: se guarda recortado y se cierra la conexión`;
  await recibirTrama(entorno, { fuente, remitente, texto: bytes.toString("latin1"), juicio: { estado: "error", detalle } });
}

/**
 * The DC-09 receiver on TCP and UDP (each only when its port is set). Both share the memory of
 * recent messages, so a panel that retries over the other transport is not stored twice; the
 * memory starts with the messages stored in its window before a restart.
 */
export async function iniciarDc09(base: EntornoRecepcion, o: OpcionesDc09): Promise<Entrada & { puertoUdp: number | null }> {
  const entorno: EntornoDc09 = {
    ...base,
    recientes: new Recientes(),
    orden: new Orden(),
    guardadaEnOtra: o.variasCentrales ? (huella, desde) => huellaGuardada(base.db, huella, desde) : undefined,
  };
  const ahora = base.ahora().getTime();
  recordar(entorno.recientes, await huellasDesde(base.db, new Date(ahora - entorno.recientes.ventanaMs).toISOString()), ahora);
  const paradas: (() => Promise<void>)[] = [];
  let puertoTcp: number | null = null;
  let puertoUdp: number | null = null;
  try {
    if (o.puertoTcp !== null) {
      const s = servidorDeLineas({
        fin: [CR],
        topeBytes: TOPE_BYTES,
        porDireccion: POR_DIRECCION,
        inactividadMs: INACTIVIDAD_MS,
        comienzoValido: comienzaMensaje,
        alFallar: o.alFallar,
        atender: async (bytes, remitente, cortado) => {
          if (!cortado) return atenderMensaje(entorno, FUENTE_DC09_TCP, remitente, bytes.toString("latin1"));
          await recortado(entorno, FUENTE_DC09_TCP, remitente, bytes);
          return null;
        },
      });
      puertoTcp = await escuchar(s.servidor, o.puertoTcp, o.anfitrion);
      paradas.push(s.cerrar);
    }
    if (o.puertoUdp !== null) {
      const udp = createSocket(o.anfitrion.includes(":") ? "udp6" : "udp4");
      udp.on("error", o.alFallar);
      udp.on("message", (bytes, rinfo) => {
        const trabajo =
          bytes.length > TOPE_BYTES
            ? recortado(entorno, FUENTE_DC09_UDP, rinfo.address, bytes.subarray(0, TOPE_BYTES)).then(() => null)
            : atenderMensaje(entorno, FUENTE_DC09_UDP, rinfo.address, bytes.toString("latin1"));
        trabajo.then((r) => r && udp.send(r, rinfo.port, rinfo.address), o.alFallar);
      });
      await new Promise<void>((resolver, rechazar) => {
        udp.once("error", rechazar);
        udp.bind(o.puertoUdp!, o.anfitrion, () => {
          udp.off("error", rechazar);
          puertoUdp = udp.address().port;
          resolver();
        });
      });
      paradas.push(() => new Promise<void>((resolver) => udp.close(() => resolver())));
    }
  } catch (e) {
    for (const p of paradas) await p();
    throw e;
  }
  const detener = async () => {
    for (const p of paradas) await p();
  };
  return { puerto: puertoTcp, puertoUdp, detener };
}
