/** Only this kind of panel takes orders through the central. */
export function esControlable(tipo: string): boolean {
  return tipo === "hikvision";
}

export type AccionOrden = "armar" | "armar_casa" | "desarmar";
export type EstadoOrden = "pendiente" | "enviado" | "confirmado" | "fallido";
export type EstadoParticion = "desarmado" | "armado" | "armado_casa" | "armando";

export const acciones: readonly { accion: AccionOrden; etiqueta: string; peligrosa: boolean }[] = [
  { accion: "armar", etiqueta: "Armar", peligrosa: false },
  { accion: "armar_casa", etiqueta: "Armar en casa", peligrosa: false },
  { accion: "desarmar", etiqueta: "Desarmar", peligrosa: true },
];

const textosEstado: Record<EstadoOrden, string> = {
  pendiente: "enviando",
  enviado: "esperando confirmación del panel",
  confirmado: "confirmado por el panel",
  fallido: "falló",
};

/** The state of an order in words; a word the console does not know is shown as it came. */
export function textoEstadoOrden(estado: string): string {
  return Object.hasOwn(textosEstado, estado) ? textosEstado[estado as EstadoOrden] : estado;
}

export function claseEstadoOrden(estado: string): string {
  if (estado === "confirmado") return "text-ok";
  if (estado === "fallido") return "text-prio1";
  return "text-tenue";
}

/** "armar_casa" → "armar casa". */
export function textoAccion(accion: string): string {
  return accion.replaceAll("_", " ");
}

const etiquetasParticion: Record<EstadoParticion, string> = {
  desarmado: "desarmado",
  armado: "armado",
  armado_casa: "armado en casa",
  armando: "armando…",
};

export interface ParticionVista {
  particion: number;
  nombre?: string | null;
  habilitada: boolean;
  enAlarma: boolean;
  estado: string;
}

export interface LineaParticion {
  particion: number;
  nombre: string;
  estado: string;
  /** Dot colour: red in alarm, dim when disarmed, green otherwise. */
  punto: "bg-prio1" | "bg-tenue" | "bg-ok";
  enAlarma: boolean;
}

/** Enabled partitions only, named by their name or their number. */
export function lineasParticiones(particiones: readonly ParticionVista[]): LineaParticion[] {
  return particiones
    .filter((p) => p.habilitada)
    .map((p) => ({
      particion: p.particion,
      nombre: p.nombre || `Partición ${p.particion}`,
      estado: p.enAlarma ? "EN ALARMA" : Object.hasOwn(etiquetasParticion, p.estado) ? etiquetasParticion[p.estado as EstadoParticion] : p.estado,
      punto: p.enAlarma ? "bg-prio1" : p.estado === "desarmado" ? "bg-tenue" : "bg-ok",
      enAlarma: p.enAlarma,
    }));
}

/** The message after the central answered an order. */
export function mensajeRespuesta(r: { aceptado: boolean; detalle?: string | null }): string {
  if (r.aceptado) return "Orden enviada. Falta que el panel la confirme.";
  return r.detalle || "No se pudo enviar.";
}

/** "por Ana (app)" for an order from the client app, "(central)" for any other origin. */
export function autorOrden(c: { usuarioNombre?: string | null; origen?: string | null }): string | null {
  if (!c.usuarioNombre) return null;
  return `por ${c.usuarioNombre} (${c.origen === "cliente" ? "app" : "central"})`;
}
