import { createSocket } from "node:dgram";
import { connect } from "node:net";
import { leerClave } from "./dc09/cifrado";
import { construirMensaje, enmarcar } from "./dc09/mensaje";
import { construirRegistro, LATIDO_RECEPTOR } from "./surgard/registro";

/** One thing to send, as an installer checking a panel's setup describes it. */
export interface Envio {
  entrada: "dc09-tcp" | "dc09-udp" | "surgard-tcp";
  anfitrion: string;
  puerto: number;
  /** Absent: a heartbeat (a DC-09 supervision message, or the receiver's heartbeat). */
  evento?: { cuenta: string; codigo: string; particion: string; zona: string; restauracion: boolean };
  /** DC-09 only. */
  cuenta?: string;
  linea?: string;
  secuencia?: number;
  /** Hexadecimal AES key: the DC-09 message goes encrypted. */
  clave?: string;
  esperaMs?: number;
}

/** The bytes to send. */
export function componer(e: Envio): string {
  if (e.entrada === "surgard-tcp") {
    if (!e.evento) return LATIDO_RECEPTOR;
    const { cuenta, codigo, particion, zona, restauracion } = e.evento;
    return construirRegistro({ cuenta, q: restauracion ? "3" : "1", evento: codigo, particion, zona });
  }
  const clave = e.clave ? leerClave(e.clave) : undefined;
  if (clave === null) throw new Error("La clave debe tener 32, 48 o 64 dígitos hexadecimales");
  const secuencia = String((e.secuencia ?? 1) % 10000).padStart(4, "0");
  const cuenta = (e.evento?.cuenta ?? e.cuenta ?? "").toUpperCase();
  const linea = e.linea ?? "0";
  if (!e.evento) {
    if (!clave) return enmarcar(`"NULL"${secuencia}L${linea}#${cuenta}[]`);
    return construirMensaje({ id: "NULL", secuencia, linea, cuenta, datos: "", hora: new Date() }, clave);
  }
  const { codigo, particion, zona, restauracion } = e.evento;
  const datos = `#${cuenta}|${restauracion ? "3" : "1"}${codigo} ${particion} ${zona}`;
  return construirMensaje({ id: "ADM-CID", secuencia, linea, cuenta, datos, hora: new Date() }, clave);
}

/**
 * Relays frames as a bridge PC would: with its token, or enrolling first with the enrolment key.
 * Resolves with the intake's answer, and the token for the next sendings.
 */
export async function enviarComoPuente(o: {
  url: string;
  nombre: string;
  tramas: string[];
  token?: string;
  claveAlta?: string;
}): Promise<{ token: string; respuesta: unknown }> {
  const post = async (ruta: string, cuerpo: object, token?: string) => {
    const r = await fetch(`${o.url}${ruta}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(cuerpo),
    });
    const json = (await r.json()) as { error?: string; token?: string };
    if (!r.ok) throw new Error(json.error ?? `La central respondió ${r.status}`);
    return json;
  };
  let token = o.token;
  if (!token) {
    if (!o.claveAlta) throw new Error("Falta el token del puente o la clave de alta");
    token = (await post("/puentes/alta", { clave: o.claveAlta })).token!;
  }
  return { token, respuesta: await post("/puentes/tramas", { nombre: o.nombre, tramas: o.tramas }, token) };
}

/** Sends it and resolves with the answer, as text (the automation link's ACK reads "ACK"). */
export function enviar(e: Envio): Promise<string> {
  const texto = componer(e);
  const espera = e.esperaMs ?? 5000;
  const sinRespuesta = () => new Error(`Sin respuesta de ${e.anfitrion}:${e.puerto} en ${espera} ms`);
  if (e.entrada === "dc09-udp") {
    return new Promise((resolver, rechazar) => {
      const u = createSocket(e.anfitrion.includes(":") ? "udp6" : "udp4");
      const t = setTimeout(() => (u.close(), rechazar(sinRespuesta())), espera);
      u.once("message", (b) => (clearTimeout(t), u.close(), resolver(b.toString("latin1"))));
      u.send(texto, e.puerto, e.anfitrion, (err) => err && (clearTimeout(t), u.close(), rechazar(err)));
    });
  }
  return new Promise((resolver, rechazar) => {
    const s = connect(e.puerto, e.anfitrion, () => s.write(texto, "latin1"));
    s.setTimeout(espera, () => (s.destroy(), rechazar(sinRespuesta())));
    s.once("error", rechazar);
    let respuesta = "";
    s.on("data", (b) => {
      respuesta += b.toString("latin1");
      const completa = e.entrada === "surgard-tcp" ? respuesta.includes("\u0006") : respuesta.includes("\r");
      if (completa) {
        s.end();
        resolver(e.entrada === "surgard-tcp" ? "ACK" : respuesta);
      }
    });
    s.once("close", () => rechazar(new Error("La central cerró la conexión sin responder")));
  });
}
