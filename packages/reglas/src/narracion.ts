import type { Aviso, GrupoAviso, TonoAviso } from "@norvik/contrato";
import { grupoDeAviso } from "./avisos";
import { numeroCid } from "./clasificacion";
import { emergenciasCid, textosCodigo } from "./etiquetas";
import { deTabla } from "./tabla";

// Runs for every event a client or a console list shows: plain string scans, no regexes,
// one object per notice.

/** What narration reads of an event; realtime payloads and stored events both fit. */
export interface EventoNarrable {
  categoria?: string | null;
  codigo?: string | null;
  descripcion?: string | null;
  zona?: string | null;
  zonaDescripcion?: string | null;
  prioridad?: number | null;
  sitioNombre?: string | null;
}

const LARGO_MAX_ROTULO = 30;
const RAYA = " — ";
const DESDE_APP = " (desde la app)";
const DESDE_CENTRAL = " (desde la central)";
const CODIGO_USUARIO = " (cód. ";

function esBlanco(c: number): boolean {
  return c === 32 || c === 9;
}

/** Position of a leading "label:" (1–30 characters before the first colon), or -1. */
function finDeRotulo(texto: string): number {
  const dos = texto.indexOf(":");
  return dos >= 1 && dos <= LARGO_MAX_ROTULO ? dos : -1;
}

/** "Zona 3: Puerta" → "Puerta"; text without a label stays as it is. */
function sinRotulo(texto: string): string {
  const dos = finDeRotulo(texto);
  if (dos < 0) return texto;
  let i = dos + 1;
  while (i < texto.length && esBlanco(texto.charCodeAt(i))) i++;
  return texto.slice(i);
}

/** A label counts as such for restorals only when a blank follows its colon. */
function tieneRotulo(texto: string): boolean {
  const dos = finDeRotulo(texto);
  return dos >= 0 && dos + 1 < texto.length && esBlanco(texto.charCodeAt(dos + 1));
}

function capitalizar(texto: string): string {
  return texto === "" ? texto : texto.charAt(0).toUpperCase() + texto.slice(1);
}

/** Trimmed text made only of digits, or null. */
function soloDigitos(texto: string | null | undefined): string | null {
  if (!texto) return null;
  const t = texto.trim();
  if (t === "") return null;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 48 || c > 57) return null;
  }
  return t;
}

/** Zone number above 0, without leading zeros, or null. */
function numeroZona(zona: string | null | undefined): string | null {
  if (!zona) return null;
  const n = Number(zona);
  return Number.isFinite(n) && n > 0 ? String(n) : null;
}

function fraseZona(categoria: string, cid: string, zona: string | null | undefined, descripcion: string | null | undefined): string {
  if (categoria === "averia") return "";
  // Restorals of troubles (3xx, 4xx) tell what came back, not where.
  if (categoria === "restauracion" && cid !== "" && cid >= "300" && cid <= "499") return "";
  const n = numeroZona(zona);
  if (n === null) return "";
  return descripcion ? " en zona " + n + ", " + descripcion : " en zona " + n;
}

/** Who armed or disarmed, from the description's ending, else the unknown user code in `zona`. */
function fraseUsuario(descripcion: string, zona: string | null | undefined): string | null {
  let origen: string | null = null;
  let fin = 0;
  if (descripcion.endsWith(DESDE_APP)) {
    origen = " desde la app";
    fin = descripcion.length - DESDE_APP.length;
  } else if (descripcion.endsWith(DESDE_CENTRAL)) {
    origen = " desde la central";
    fin = descripcion.length - DESDE_CENTRAL.length;
  }
  if (origen !== null) {
    const raya = descripcion.indexOf(RAYA);
    if (raya >= 0 && raya + RAYA.length < fin) return descripcion.slice(raya + RAYA.length, fin) + origen;
  }
  if (descripcion.endsWith(")")) {
    const cod = descripcion.lastIndexOf(CODIGO_USUARIO);
    if (cod >= 0 && soloDigitos(descripcion.slice(cod + CODIGO_USUARIO.length, descripcion.length - 1)) !== null) {
      const raya = descripcion.indexOf(RAYA);
      if (raya >= 0 && raya + RAYA.length < cod) return descripcion.slice(raya + RAYA.length, cod);
    }
  }
  const digitos = soloDigitos(zona);
  return digitos !== null && Number(digitos) !== 0 ? "usuario " + digitos + " desconocido" : null;
}

function esCodigoCero(zona: string | null | undefined): boolean {
  const digitos = soloDigitos(zona);
  return digitos !== null && Number(digitos) === 0;
}

function aviso(titulo: string, cuerpo: string, texto: string, tono: TonoAviso, persistente: boolean, grupo: GrupoAviso | null): Aviso {
  return {
    titulo,
    cuerpo,
    texto,
    tono,
    persistente,
    canal: tono === "emergencia" || tono === "alarma" ? "alarmas" : "avisos",
    grupo,
  };
}

function conTono(categoria: string, titulo: string, cuerpo: string, texto: string, tono: TonoAviso): Aviso {
  return aviso(titulo, cuerpo, texto, tono, tono === "emergencia" || tono === "alarma", grupoDeAviso(categoria, tono));
}

/**
 * The notice a client gets for an event, or null for events clients are not told about
 * (tests and PIMA internal codes). With `nombrarSitio` the site's name is added to the text.
 */
export function narrarEvento(evento: EventoNarrable, nombrarSitio = false): Aviso | null {
  const categoria = evento.categoria;
  const codigo = evento.codigo ?? "";
  if (!categoria || categoria === "prueba" || codigo.startsWith("PIMA-0")) return null;

  const sitio = evento.sitioNombre;
  const s = nombrarSitio && sitio && sitio.trim() !== "" ? " en " + sitio : "";
  const descripcion = evento.descripcion ?? "";
  const prioridad = evento.prioridad ?? 2;

  switch (categoria) {
    case "cierre": {
      const usuario = fraseUsuario(descripcion, evento.zona);
      const modo = usuario === null && esCodigoCero(evento.zona) ? "armado rápido" : codigo === "R441" ? "armado modo casa" : "armado";
      const resto = usuario === null ? s : s + " por " + usuario;
      return conTono(categoria, "Sistema armado", capitalizar(modo) + resto, "Sistema " + modo + resto, "estado");
    }
    case "apertura": {
      const usuario = fraseUsuario(descripcion, evento.zona);
      const resto = usuario !== null ? s + " por " + usuario : esCodigoCero(evento.zona) ? s + " sin código de usuario" : s;
      return conTono(categoria, "Sistema desarmado", "Desarmado" + resto, "Sistema desarmado" + resto, "estado");
    }
    case "alarma": {
      const cid = numeroCid(codigo);
      const palabra = cid === "" ? undefined : deTabla(emergenciasCid, cid);
      if (palabra !== undefined || prioridad <= 1) {
        const e = (palabra ?? sinRotulo(descripcion).toLowerCase()) + s;
        return conTono(categoria, "EMERGENCIA", capitalizar(e), "Emergencia: " + e, "emergencia");
      }
      const zona = fraseZona(categoria, cid, evento.zona, evento.zonaDescripcion);
      const cuerpo = zona === "" ? "Alarma" + s + ": " + sinRotulo(descripcion) : "Alarma" + zona + s;
      return conTono(categoria, "ALARMA", cuerpo, cuerpo, "alarma");
    }
    case "cancelacion": {
      const cuerpo = "Alarma cancelada" + s;
      return conTono(categoria, "Alarma cancelada", cuerpo, cuerpo, "bien");
    }
    case "restauracion": {
      const t = deTabla(textosCodigo, codigo) ?? descripcion;
      const zona = fraseZona(categoria, numeroCid(codigo), evento.zona, evento.zonaDescripcion);
      if (!tieneRotulo(t)) {
        const cuerpo = t + zona + s;
        return conTono(categoria, t, cuerpo, cuerpo, "bien");
      }
      const cuerpo = sinRotulo(t) + zona + s;
      return conTono(categoria, "Restablecido", cuerpo, "Restablecido: " + cuerpo, "bien");
    }
    case "averia": {
      const cuerpo = (deTabla(textosCodigo, codigo) ?? descripcion) + s;
      return conTono(categoria, "Aviso", cuerpo, "Aviso: " + cuerpo, "aviso");
    }
    case "anulacion": {
      const n = numeroZona(evento.zona);
      const desc = evento.zonaDescripcion;
      const cuerpo = (n === null ? "Zona anulada" : desc ? "Zona " + n + ", " + desc + ", anulada" : "Zona " + n + " anulada") + s;
      return conTono(categoria, "Zona anulada", cuerpo, cuerpo, "aviso");
    }
    default: {
      // The central's other notices: urgent ones stay on screen even in the quieter tone.
      const tono: TonoAviso = prioridad <= 1 ? "alarma" : "aviso";
      const cuerpo = descripcion + s;
      return aviso("Aviso de la central", cuerpo, "Aviso de la central: " + cuerpo, tono, prioridad <= 2, grupoDeAviso(categoria, tono));
    }
  }
}
