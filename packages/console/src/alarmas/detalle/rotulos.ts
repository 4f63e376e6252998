import { haceCuanto } from "../../sesion";
import { queAgrupa } from "../cola/tormentas";
import { cuentaConPrefijo, esFallaCentral, etiquetaMarca, etiquetaZona, type Alarma, type EtiquetaZona } from "@norvik/reglas";

/** The account as the queue shows it, or the event code for alarms without one. */
export function cuentaDeAlarma(alarma: Pick<Alarma, "prefijo" | "evento">): string {
  return alarma.evento.numeroCuenta ? cuentaConPrefijo(alarma.prefijo, alarma.evento.numeroCuenta) : alarma.evento.codigo;
}

/** Who the alarm is about: the client, the central itself, or nobody known. */
export function titularDeAlarma(alarma: Pick<Alarma, "clienteNombre" | "panelId" | "evento" | "tormenta">): string {
  if (alarma.clienteNombre) return alarma.clienteNombre;
  if (alarma.tormenta) return `Tormenta de ${queAgrupa(alarma.tormenta)}`;
  return esFallaCentral(alarma) ? "Falla de la central" : "Cuenta sin cliente";
}

const lleno = (t: string | null | undefined): t is string => !!t && t.trim() !== "";

/** The instructions box: the site's own instructions win over the client's; none when neither has any. */
export function cajaInstrucciones(
  cliente: { instrucciones?: string | null } | null | undefined,
  sitio: { instrucciones?: string | null } | null | undefined,
): { titulo: string; texto: string } | null {
  if (lleno(sitio?.instrucciones)) return { titulo: "Plan de acción del sitio", texto: sitio.instrucciones };
  if (lleno(cliente?.instrucciones)) return { titulo: "Plan de acción", texto: cliente.instrucciones };
  return null;
}

export interface HorarioLeido {
  dias: string;
  apertura: string;
  cierre: string;
}

/** "Horario: LMXJV 08:00–18:00 · S 09:00–13:00"; null without schedules. Days drop their "-" placeholders. */
export function textoHorarios(horarios: readonly HorarioLeido[] | null | undefined): string | null {
  if (!horarios || horarios.length === 0) return null;
  return "Horario: " + horarios.map((h) => `${h.dias.replaceAll("-", "")} ${h.apertura}–${h.cierre}`).join(" · ");
}

/** A user-code or zone number without its leading zeros, or as stored when it is not a number above 0. */
export function numeroSinCeros(numero: string | number): string {
  const n = Number(numero);
  return Number.isFinite(n) && n > 0 ? String(n) : String(numero);
}

export interface PanelLeido {
  prefijo?: string | null;
  numeroCuenta?: string | null;
  tipo?: string | null;
  modelo?: string | null;
  ultimaSenalEn?: string | null;
  instalador?: string | null;
}

/** "cuenta 12-456 · Hikvision DS-PWA · sitio 0212… · última señal hace 3 min · instaló Técnica Sur". */
export function lineaDispositivo(panel: PanelLeido | null | undefined, telefonoSitio: string | null | undefined, ahora: number): string {
  const partes = [`cuenta ${cuentaConPrefijo(panel?.prefijo, panel?.numeroCuenta)}`];
  if (panel?.tipo) partes.push([etiquetaMarca(panel.tipo), panel.modelo].filter(Boolean).join(" "));
  if (telefonoSitio) partes.push(`sitio ${telefonoSitio}`);
  if (panel?.ultimaSenalEn) partes.push(`última señal ${haceCuanto(panel.ultimaSenalEn, ahora)}`);
  if (panel?.instalador) partes.push(`instaló ${panel.instalador}`);
  return partes.join(" · ");
}

/** A web map centred on the site, or null unless both coordinates are known. */
export function urlMapa(sitio: { latitud?: number | null; longitud?: number | null } | null | undefined): string | null {
  const { latitud, longitud } = sitio ?? {};
  if (latitud == null || longitud == null || !Number.isFinite(latitud) || !Number.isFinite(longitud)) return null;
  return `https://www.google.com/maps?q=${encodeURIComponent(`${latitud},${longitud}`)}`;
}

/**
 * The zone or user of the event, with what the context knows laid over the alarm's own fields:
 * the zone's description, and the name of the panel user whose code the event carries.
 */
export function zonaDelDetalle(
  alarma: Pick<Alarma, "evento" | "zonaDescripcion" | "usuarioPanelNombre">,
  contexto: { zonaDescripcion?: string | null; usuariosPanel?: readonly { numero: string | number; nombre: string }[] } | null | undefined,
): EtiquetaZona | null {
  const ev = alarma.evento;
  const zona = ev.zona?.trim();
  const usuario = zona ? contexto?.usuariosPanel?.find((u) => numeroSinCeros(u.numero) === numeroSinCeros(zona)) : undefined;
  return etiquetaZona({
    ...ev,
    zonaDescripcion: contexto?.zonaDescripcion || alarma.zonaDescripcion || ev.zonaDescripcion,
    usuarioPanelNombre: alarma.usuarioPanelNombre || usuario?.nombre || ev.usuarioPanelNombre,
  });
}

/** The first step of the plan not yet done, in plan order. */
export function siguientePaso(pasos: readonly string[], cumplidos: readonly string[]): string | null {
  const hechos = new Set(cumplidos);
  return pasos.find((p) => !hechos.has(p)) ?? null;
}
