import { connect } from "node:net";
import type { TramaEntrante } from "../recepcion";
import { construirMensaje } from "./dc09/mensaje";

const BLOQUE = /^(?:[A-Z0-9]{1,8} +)?\[#([0-9A-Fa-f]{3,16})\|([^\]]*)\]$/;

/** A frame of the simulator as a panel would send it over DC-09; what is no panel's message goes as it is. */
export function comoDc09(texto: string, secuencia: number): string {
  const b = BLOQUE.exec(texto.trim());
  if (!b) return texto;
  const [, cuenta, datos] = b;
  const sec = String(secuencia % 10000).padStart(4, "0");
  if (datos === "NULL" || datos === "") return construirMensaje({ id: "NULL", secuencia: sec, cuenta: cuenta!, datos: "", hora: new Date() });
  return construirMensaje({ id: "ADM-CID", secuencia: sec, cuenta: cuenta!, datos: `#${cuenta}|${datos}`, hora: new Date() });
}

/**
 * The simulator's frames through the central's own DC-09 receiver, one connection per frame, as
 * a panel would; resolves once the receiver answered (or closed, for what is no panel's message).
 */
export function envioPorDc09(anfitrion: string, puerto: number): (t: TramaEntrante) => Promise<void> {
  let secuencia = 0;
  return (t) =>
    new Promise((resolver, rechazar) => {
      const s = connect(puerto, anfitrion, () => s.write(comoDc09(t.texto, ++secuencia), "latin1"));
      s.setTimeout(5000, () => s.destroy(new Error(`El receptor DC-09 en ${anfitrion}:${puerto} no respondió`)));
      s.on("data", (b) => b.includes(0x0d) && s.end());
      s.once("error", rechazar);
      s.once("close", () => resolver());
    });
}
