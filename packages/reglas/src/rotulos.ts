import { esEventoDeUsuario } from "./clasificacion";

const SIN_VALOR = "—";

/** Account display: "12-456", "456" without prefix, "—" without account. */
export function cuentaConPrefijo(prefijo: string | null | undefined, numeroCuenta: string | null | undefined): string {
  if (!numeroCuenta) return SIN_VALOR;
  return prefijo ? prefijo + "-" + numeroCuenta : numeroCuenta;
}

export interface EtiquetaZona {
  rotulo: "usuario" | "zona";
  /** Without leading zeros when it reads as a number other than 0, else as stored. */
  numero: string;
  nombre: string | null;
}

export interface EventoConZona {
  codigo?: string | null;
  categoria?: string | null;
  zona?: string | null;
  zonaDescripcion?: string | null;
  usuarioPanelNombre?: string | null;
}

/** Zone or panel-user label of an event; null when the event names neither. */
export function etiquetaZona(evento: EventoConZona): EtiquetaZona | null {
  const zona = evento.zona;
  if (zona == null || zona.trim() === "") return null;
  const usuario = esEventoDeUsuario(evento);
  const n = Number(zona);
  const numero = Number.isFinite(n) && n !== 0 ? String(n) : zona;
  const nombre = (usuario ? evento.usuarioPanelNombre : evento.zonaDescripcion) || null;
  return { rotulo: usuario ? "usuario" : "zona", numero, nombre };
}
