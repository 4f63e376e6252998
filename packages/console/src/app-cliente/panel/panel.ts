/*
 * Turns raw panel, partition, zone, event and order data into the words, colour classes and flags
 * that the client's views show. Nothing here keeps state. particionMostrada picks one partition,
 * and modoPanel, panelEnAlarma and lineaParticion accept its result, null included; the mode that
 * modoPanel returns is a key into modos. Data not read yet arrives as null or undefined and gets a
 * plain fallback instead of an error.
 */
import type { AccionComando, Comando, EstadoPanel, EventoCliente, PanelCliente, ParticionCliente, RespuestaComando, ZonaPanel } from "@norvik/contrato";
import { etiquetaZona } from "@norvik/reglas";

// Plain rules of the two panel views: mode, alarm, online, tiles, zones and orders.

/** A panel is online only while its last signal is under 26 hours old; an old signal is no link. */
export const LIMITE_EN_LINEA_MS = 26 * 3_600_000;

/**
 * The caller supplies the current time, so the answer is only as fresh as the last call. The limit
 * is strict: a signal exactly 93,600,000 ms old is already offline, while one dated ahead of
 * `ahora` has a negative age and counts as online.
 */
export function enLinea(ultimaSenalEn: string | null, ahora: number): boolean {
  if (!ultimaSenalEn) return false;
  const t = Date.parse(ultimaSenalEn);
  // Date.parse gives NaN for text it cannot read, and such a signal counts as offline.
  return Number.isFinite(t) && ahora - t < LIMITE_EN_LINEA_MS;
}

export type ModoPanel = "armado" | "armado_casa" | "desarmado" | "armando";

/**
 * The keys also serve at run time: modoPanel tests a partition's state against them, so an entry
 * added here becomes a state it lets through.
 */
export const modos: Record<ModoPanel, { titulo: string; frase: string; color: string; borde: string; fondo: string; relleno: string }> = {
  armado: {
    titulo: "Armado",
    frase: "Modo ausente. Todas las zonas protegidas.",
    color: "text-prio3",
    borde: "border-prio3",
    fondo: "bg-prio3/14",
    relleno: "bg-prio3",
  },
  armado_casa: {
    titulo: "Armado en casa",
    frase: "Perímetro protegido, interior libre.",
    color: "text-ok",
    borde: "border-ok",
    fondo: "bg-ok/14",
    relleno: "bg-ok",
  },
  desarmado: {
    titulo: "Desarmado",
    frase: "El sistema no está vigilando.",
    color: "text-tenue",
    borde: "border-tenue",
    fondo: "bg-tenue/14",
    relleno: "bg-tenue",
  },
  armando: { titulo: "Armando…", frase: "Retardo de salida en curso.", color: "text-prio2", borde: "border-prio2", fondo: "bg-prio2/14", relleno: "bg-prio2" },
};

/**
 * Each order is paired with the mode it leads to. "armando" has no entry because it is the exit
 * delay on the way to a mode, not something to order.
 */
export const accionesPanel: readonly { accion: AccionComando; etiqueta: string; modo: ModoPanel }[] = [
  { accion: "armar", etiqueta: "Ausente", modo: "armado" },
  { accion: "armar_casa", etiqueta: "En casa", modo: "armado_casa" },
  { accion: "desarmar", etiqueta: "Desarmar", modo: "desarmado" },
];

/** The first enabled partition, else the first, else none (not read yet). */
export function particionMostrada(particiones: readonly ParticionCliente[] | undefined): ParticionCliente | null {
  // An empty list is treated like a missing one, so the fallback to the first element below has
  // something to return.
  if (!particiones?.length) return null;
  return particiones.find((p) => p.habilitada) ?? particiones[0]!;
}

export function modoPanel(particion: ParticionCliente | null, estadoArmado: PanelCliente["estadoArmado"]): ModoPanel {
  // Without a partition the panel's own field decides, and it can only yield two modes here:
  // anything but "armado" reads as disarmed.
  if (!particion) return estadoArmado === "armado" ? "armado" : "desarmado";
  // The cast holds because the state has just been found among the keys of modos; an unknown state
  // is shown as disarmed.
  return particion.estado in modos ? (particion.estado as ModoPanel) : "desarmado";
}

export function panelEnAlarma(particion: ParticionCliente | null, zonas: readonly ZonaPanel[] | undefined): boolean {
  // Either source is enough: a zone in alarm raises the panel even if the partition does not say
  // so. Zones not read yet add no alarm.
  return Boolean(particion?.enAlarma) || Boolean(zonas?.some((z) => z.enAlarma));
}

/** "Partición X" only when the shown partition has a name and more than one is enabled. */
export function lineaParticion(particiones: readonly ParticionCliente[] | undefined, p: ParticionCliente | null): string | null {
  if (!p?.nombre) return null;
  // Disabled partitions are not counted, so a panel with one enabled and three disabled partitions
  // gets no line.
  return (particiones ?? []).filter((x) => x.habilitada).length > 1 ? "Partición " + p.nombre : null;
}

export interface Teja {
  titulo: string;
  valor: string;
  bien: boolean;
}

const BARRAS = "▂▄▆█";

/**
 * The three tiles come out in a fixed order. Missing data is judged differently in each: no
 * battery reading shows a dash and still counts as fine, while missing communications read as "Sin
 * red" and "Sin nube", both not fine.
 */
export function tejasEstado(e: EstadoPanel): Teja[] {
  const b = e.bateria ?? null;
  const c = e.comunicaciones ?? null;
  const wifi = c?.wifi === "normal";
  const cable = c?.cable === "normal";
  // Clamped to 1–4 so a working Wi-Fi link shows at least one bar: a signal of 0 gives "▂", 2
  // gives "▂▄", 9 gives all four. An unreported signal also shows all four.
  const barras = Math.min(4, Math.max(1, c?.senalWifi ?? 4));
  return [
    { titulo: "Batería", valor: b ? `${b.porcentaje}%` : "—", bien: !b || b.estado === "normal" },
    { titulo: "Conexión", valor: wifi ? "Wi\u2011Fi " + BARRAS.slice(0, barras) : cable ? "Cable" : "Sin red", bien: wifi || cable },
    { titulo: "Nube", valor: c?.nube === "normal" ? "Conectada" : "Sin nube", bien: c?.nube === "normal" },
  ];
}

/**
 * "activa" and "sabotaje" share their colours, as do "anulada" and "falla", so the word is what
 * tells them apart.
 */
export const estadosZona: Record<string, { palabra: string; color: string; fondo: string }> = {
  normal: { palabra: "Normal", color: "text-ok", fondo: "bg-ok/12" },
  activa: { palabra: "Activa", color: "text-prio1", fondo: "bg-prio1/12" },
  anulada: { palabra: "Anulada", color: "text-prio2", fondo: "bg-prio2/12" },
  sabotaje: { palabra: "Sabotaje", color: "text-prio1", fondo: "bg-prio1/12" },
  sin_conexion: { palabra: "Sin conexión", color: "text-tenue", fondo: "bg-tenue/12" },
  falla: { palabra: "Falla", color: "text-prio2", fondo: "bg-prio2/12" },
};

/** A state the table does not know is shown as the panel wrote it, muted. */
export function estadoZona(estado: string) {
  return estadosZona[estado] ?? { palabra: estado, color: "text-tenue", fondo: "bg-tenue/12" };
}

const tiposZona: Record<string, string> = {
  Delay: "Retardada",
  Instant: "Instantánea",
  Follow: "Seguidora",
  "24hNonAlarm": "24 h",
  Fire: "Incendio",
  Panic: "Pánico",
  Medical: "Médica",
  Emergency: "Emergencia",
  Key: "Llave",
  Perimeter: "Perímetro",
};

/** The line under a zone's name: its description, else its type's word, then " · armada". */
export function detalleZona(z: Pick<ZonaPanel, "descripcion" | "tipo" | "armada">): string {
  // `||` rather than `??` lets an empty description fall through to the type. A type missing from
  // the table is shown as received.
  const base = z.descripcion || (z.tipo ? (tiposZona[z.tipo] ?? z.tipo) : "");
  // With type "Fire" and no description an armed zone reads "Incendio · armada"; with neither,
  // just "armada", without a stray separator.
  return z.armada ? (base ? base + " · armada" : "armada") : base;
}

/** Peripherals worth a warning: in sabotage or reporting anything other than online or off. */
export function perifericosConFalla(e: EstadoPanel): string[] {
  // Sabotage takes the place of the reported state in the text, so a tampered peripheral that is
  // online reads "sabotaje", not "online".
  return (e.perifericos ?? [])
    .filter((p) => p.sabotaje || (p.estado !== "online" && p.estado !== "off"))
    .map((p) => `${p.nombre}: ${p.sabotaje ? "sabotaje" : p.estado}`);
}

/**
 * Acceptance means only that the order went out; the wording leaves the panel's own confirmation
 * for later.
 */
export function mensajeOrden(r: RespuestaComando): string {
  return r.aceptado ? "Orden enviada. El panel confirma en unos segundos…" : "El panel no aceptó la orden: " + (r.detalle || "sin detalle");
}

export function textoOrden(c: Pick<Comando, "accion" | "usuarioNombre">): string {
  // Any action other than the two arming ones is worded as disarming, so a new action needs its
  // own case here.
  const a = c.accion === "armar" ? "Armar (ausente)" : c.accion === "armar_casa" ? "Armar en casa" : "Desarmar";
  return c.usuarioNombre ? `${a} · ${c.usuarioNombre}` : a;
}

export function estadoOrden(estado: string): { texto: string; color: string } {
  switch (estado) {
    case "confirmado":
      return { texto: "Confirmado por el panel", color: "text-ok" };
    case "fallido":
      return { texto: "Rechazado", color: "text-prio1" };
    case "enviado":
      return { texto: "Esperando al panel", color: "text-prio2" };
    // Unknown states land here too and read as pending, never as confirmed or rejected.
    default:
      return { texto: "Pendiente", color: "text-prio2" };
  }
}

/** "usuario 3 · Ana" or "zona 5 · Puerta", or null without a zone. */
export function lineaZonaEvento(e: Pick<EventoCliente, "codigo" | "categoria" | "zona" | "zonaDescripcion" | "usuarioPanelNombre">): string | null {
  const z = etiquetaZona(e);
  if (!z) return null;
  return `${z.rotulo} ${z.numero}` + (z.nombre ? " · " + z.nombre : "");
}

/** A zone of the client's list: its description, or "Zona N" (leading zeros dropped) without one. */
export function textoZonaCliente(z: { numero: string; descripcion: string | null }): { numero: string; texto: string } {
  const n = Number(z.numero);
  // "007" becomes "7"; a number with letters, such as "A1", is not finite and stays as it is.
  const numero = Number.isFinite(n) ? String(n) : z.numero;
  // Trimming comes first, so a description made only of spaces also gives way to "Zona 7".
  return { numero, texto: z.descripcion?.trim() || "Zona " + numero };
}

/** dd/mm, HH:MM in the device's time. */
export function fechaYHora(iso: string): string {
  const d = new Date(iso);
  const f = d.toLocaleDateString("es", { day: "2-digit", month: "2-digit" });
  // Without hour12 set to false the format would be left to the locale's default.
  const h = d.toLocaleTimeString("es", { hour: "2-digit", minute: "2-digit", hour12: false });
  return `${f}, ${h}`;
}

export function horaMinuto(iso: string): string {
  return new Date(iso).toLocaleTimeString("es", { hour: "2-digit", minute: "2-digit", hour12: false });
}
