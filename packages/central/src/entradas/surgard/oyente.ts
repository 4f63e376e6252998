import { decodificarTrama, RECHAZO_EN_CLARO, recibirTrama, type EntornoRecepcion } from "../../recepcion";
import { escuchar, servidorDeLineas, type Entrada } from "../lineas";
import { ACK, leerRegistro, NAK } from "./registro";

export const FUENTE_SURGARD = "surgard-tcp";

const DC4 = 0x14;
const CR = 0x0d;
const TOPE_BYTES = 1024;
// A receiver keeps one link open; a few more allow a restart before the old one times out.
const POR_DIRECCION = 4;
// Receivers send their heartbeat every 30 to 60 s: a link silent for longer is dead.
const INACTIVIDAD_MS = 3 * 60_000;

const comienzaRegistro = (b: Buffer) => b[0] === 0x0a || b[0] === CR || (b[0]! >= 0x30 && b[0]! <= 0x39);

/** The receiver automation link: every record stored, then acknowledged (or refused). */
export async function iniciarSurgard(entorno: EntornoRecepcion, o: { anfitrion: string; puerto: number | null; alFallar(e: unknown): void }): Promise<Entrada> {
  if (o.puerto === null) return { puerto: null, detener: async () => {} };
  const s = servidorDeLineas({
    fin: [DC4, CR],
    topeBytes: TOPE_BYTES,
    porDireccion: POR_DIRECCION,
    inactividadMs: INACTIVIDAD_MS,
    comienzoValido: comienzaRegistro,
    alFallar: o.alFallar,
    async atender(bytes, remitente, cortado) {
      const texto = bytes.toString("latin1");
      const base = { fuente: FUENTE_SURGARD, remitente, texto };
      if (cortado) {
        await recibirTrama(entorno, {
          ...base,
          juicio: { estado: "error", detalle: `más de ${TOPE_BYTES} bytes sin fin de registro: se guarda recortado y se cierra la conexión` },
        });
        return null;
      }
      // Line ends between records are no record.
      if ([...bytes].every((b) => b === DC4 || b === CR || b === 0x0a)) return "";
      const r = leerRegistro(texto);
      if (r.tipo === "latido") {
        await recibirTrama(entorno, { ...base, juicio: { estado: "ignorada", detalle: "latido del receptor" } });
        return ACK;
      }
      if (r.tipo === "cid") {
        // The link cannot carry encryption: a device that demands it refuses the record, and the
        // receiver is told so instead of a record acknowledged and thrown away.
        const guardada = await recibirTrama(entorno, { ...base, interpretada: `[${r.datos}]` });
        return guardada.detalle === RECHAZO_EN_CLARO ? NAK : ACK;
      }
      const d = decodificarTrama(texto);
      if (d.estado === "ignorada" && d.detalle.startsWith("escaneo")) {
        await recibirTrama(entorno, base);
        return null;
      }
      await recibirTrama(entorno, { ...base, juicio: { estado: "error", detalle: r.detalle } });
      // Stored: sending it again would not make it readable.
      return ACK;
    },
  });
  return { puerto: await escuchar(s.servidor, o.puerto, o.anfitrion), detener: s.cerrar };
}
