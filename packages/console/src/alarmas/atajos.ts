// The keys of the alarm screens: one table, read by the handlers and by the "?" help.

export interface Atajo {
  /** The keys as shown in the help. */
  teclas: string[];
  accion: string;
}

export const atajosAlarmas: readonly Atajo[] = Object.freeze([
  { teclas: ["↑", "k"], accion: "Fila anterior de la cola" },
  { teclas: ["↓", "j"], accion: "Fila siguiente de la cola" },
  { teclas: ["Intro"], accion: "Abrir o cerrar el detalle de la fila elegida" },
  { teclas: ["t"], accion: "Tomar la alarma elegida, o la primera nueva de la cola si no hay ninguna elegida" },
  { teclas: ["c"], accion: "Ir al formulario de cierre del detalle abierto: ← → cambian el desenlace, ↓ lleva a sus motivos, Intro cierra" },
  { teclas: ["p"], accion: "Marcar el siguiente paso pendiente del protocolo" },
  { teclas: ["l"], accion: "Llamar al siguiente contacto aún no llamado (abre su fila de resultado)" },
  { teclas: ["1", "…", "6"], accion: "Elegir el resultado de la llamada abierta, en el orden de sus botones" },
  { teclas: ["n"], accion: "Escribir una nota en el detalle abierto" },
  { teclas: ["Esc"], accion: "Cerrar el diálogo abierto, o si no hay, el detalle" },
  { teclas: ["?"], accion: "Mostrar esta lista de teclas" },
]);

/** What a key press asks for, or null when it is not one of ours. */
export type AccionTecla = "anterior" | "siguiente" | "abrir" | "tomar" | "cierre" | "paso" | "nota" | "llamar" | "resultado" | "escape" | "ayuda";

const porTecla: Readonly<Record<string, AccionTecla>> = Object.freeze({
  arrowup: "anterior",
  k: "anterior",
  arrowdown: "siguiente",
  j: "siguiente",
  enter: "abrir",
  t: "tomar",
  c: "cierre",
  p: "paso",
  n: "nota",
  l: "llamar",
  escape: "escape",
  "?": "ayuda",
});

interface TeclaLeida {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
}

/** The action of a key event; letters are case-insensitive, and a modifier (Ctrl, Alt, Meta) makes it none of ours. */
export function accionDeTecla(e: TeclaLeida): AccionTecla | null {
  if (e.ctrlKey || e.metaKey || e.altKey) return null;
  const clave = e.key.toLowerCase();
  if (/^[1-9]$/.test(clave)) return "resultado";
  return Object.hasOwn(porTecla, clave) ? porTecla[clave]! : null;
}

const TIPOS_SIN_TEXTO = new Set(["checkbox", "radio", "button", "submit", "reset", "file", "image", "range", "color"]);

/** True when the event comes from a place where the user types, so no shortcut may fire. */
export function esCampoDeTexto(destino: EventTarget | null): boolean {
  if (!destino || typeof (destino as Element).closest !== "function") return false;
  const el = destino as HTMLElement;
  const etiqueta = el.tagName;
  if (etiqueta === "TEXTAREA" || etiqueta === "SELECT") return true;
  if (etiqueta === "INPUT") return !TIPOS_SIN_TEXTO.has(((el as HTMLInputElement).type || "text").toLowerCase());
  return el.isContentEditable || el.closest('[contenteditable]:not([contenteditable="false"])') !== null;
}
