import { ERROR_CLAVE_DC09 } from "@norvik/contrato";
import type { PanelCobrado } from "../ficha/lineas";
import { leerMonto } from "../../sesion";
import { esClaveDc09Escrita } from "./clave-dc09";

/** The device's own amount or special price: empty for none, else 0 or more dollars to the cent. */
export const leerAbono = (t: string) => leerMonto(t, { mensaje: "El monto del cobro debe ser un número de 0 o más, como 18 o 12,50", cero: true });

export type TipoPanel = "hikvision" | "ebs" | "pima" | "otro";
export type Propiedad = "propio" | "comodato" | "prestamo";

export const opcionesTipo: readonly { valor: TipoPanel; etiqueta: string }[] = [
  { valor: "hikvision", etiqueta: "Hikvision" },
  { valor: "ebs", etiqueta: "EBS" },
  { valor: "pima", etiqueta: "PIMA" },
  { valor: "otro", etiqueta: "Otro" },
];

export const opcionesPropiedad: readonly { valor: Propiedad; etiqueta: string }[] = [
  { valor: "propio", etiqueta: "Del cliente" },
  { valor: "comodato", etiqueta: "Comodato" },
  { valor: "prestamo", etiqueta: "Préstamo" },
];

/** The device as the editor reads it. */
export interface PanelEditable extends PanelCobrado {
  numeroCuenta: string;
  cuentaSecundaria: string | null;
  prefijo?: string | null;
  alias?: string | null;
  tipo: TipoPanel;
  marca?: string | null;
  modelo?: string | null;
  serial?: string | null;
  claveMaestra?: string | null;
  /** The real key for an administrator, the mask for anyone else, absent when none is set. */
  claveDc09?: string | null;
  instalador?: string | null;
  fechaInstalacion?: string | null;
  propiedad?: Propiedad | null;
  supervisado: boolean;
  cifradoObligatorio?: boolean | null;
  intervaloPruebaMin: number;
  ventanaCancelacionSeg?: number | null;
  sinRestaurarHoras?: number;
}

/** Texts as typed, choices and check boxes. */
export interface ValoresEditor {
  numeroCuenta: string;
  cuentaSecundaria: string;
  prefijo: string;
  alias: string;
  tipo: TipoPanel;
  marca: string;
  modelo: string;
  serial: string;
  claveMaestra: string;
  claveDc09: string;
  propiedad: Propiedad;
  instalador: string;
  fechaInstalacion: string;
  intervaloPruebaMin: string;
  planId: string;
  montoAbono: string;
  frecuenciaMeses: string;
  proximoVencimiento: string;
  exonerado: boolean;
  supervisado: boolean;
  cifradoObligatorio: boolean;
  ventanaCancelacionSeg: string;
  sinRestaurarHoras: string;
}

const texto = (v: string | null | undefined) => v ?? "";

export function valoresIniciales(p: PanelEditable): ValoresEditor {
  return {
    numeroCuenta: p.numeroCuenta,
    cuentaSecundaria: texto(p.cuentaSecundaria),
    prefijo: texto(p.prefijo),
    alias: texto(p.alias),
    tipo: p.tipo,
    marca: texto(p.marca),
    modelo: texto(p.modelo),
    serial: texto(p.serial),
    claveMaestra: texto(p.claveMaestra),
    claveDc09: texto(p.claveDc09),
    propiedad: p.propiedad ?? "propio",
    instalador: texto(p.instalador),
    fechaInstalacion: texto(p.fechaInstalacion),
    intervaloPruebaMin: String(p.intervaloPruebaMin),
    planId: p.planId == null ? "" : String(p.planId),
    // Stored with a decimal point; shown the way it is typed here.
    montoAbono: texto(p.montoAbono).replace(".", ","),
    frecuenciaMeses: String(p.frecuenciaMeses ?? 1),
    proximoVencimiento: texto(p.proximoVencimiento),
    exonerado: p.exonerado ?? false,
    supervisado: p.supervisado,
    cifradoObligatorio: p.cifradoObligatorio ?? false,
    ventanaCancelacionSeg: String(p.ventanaCancelacionSeg ?? 25),
    sinRestaurarHoras: String(p.sinRestaurarHoras ?? 4),
  };
}

const hexadecimal = /^[0-9A-Fa-f]{3,16}$/;
const entero = /^-?\d+$/;

function enRango(t: string, min: number, max: number): boolean {
  const v = t.trim();
  return entero.test(v) && Number(v) >= min && Number(v) <= max;
}

/**
 * The first rule the form breaks, in the order of the fields, or null when it may be sent. The
 * DC-09 key is checked only once edited: a non-administrator holds the mask, which is no key.
 */
export function errorDelFormulario(v: ValoresEditor, inicial: ValoresEditor): string | null {
  if (v.numeroCuenta.trim() === "") return "Falta el número de cuenta";
  if (!hexadecimal.test(v.numeroCuenta.trim())) return "El número de cuenta lleva de 3 a 16 dígitos hexadecimales (0-9, A-F)";
  if (v.cuentaSecundaria.trim() !== "" && !hexadecimal.test(v.cuentaSecundaria.trim()))
    return "La cuenta secundaria lleva de 3 a 16 dígitos hexadecimales (0-9, A-F)";
  if (v.claveDc09 !== inicial.claveDc09 && v.claveDc09.trim() !== "" && !esClaveDc09Escrita(v.claveDc09.trim())) return ERROR_CLAVE_DC09;
  if (!enRango(v.intervaloPruebaMin, 1, Number.MAX_SAFE_INTEGER)) return "La prueba periódica debe ser de 1 minuto o más";
  if (v.planId === "" && v.frecuenciaMeses.trim() !== "" && !enRango(v.frecuenciaMeses, 0, 24)) return "El período de cobro va de 1 a 24 meses";
  if (v.montoAbono.trim() !== "") {
    const abono = leerAbono(v.montoAbono);
    if ("error" in abono) return abono.error;
  }
  if (v.ventanaCancelacionSeg.trim() !== "" && !enRango(v.ventanaCancelacionSeg, 0, 300)) return "La espera del robo va de 0 a 300 segundos";
  if (!enRango(v.sinRestaurarHoras, 0, 168)) return "El aviso de zona sin restaurar va de 0 a 168 horas (0 = nunca)";
  return null;
}

/** Optional texts: an emptied one is cleared at the central, not kept behind a successful save. */
const opcional = (t: string) => (t.trim() === "" ? null : t.trim());

function numeroO(t: string, siNo: number): number {
  const n = Number.parseInt(t, 10);
  return Number.isFinite(n) ? n : siNo;
}

/** The amount as the central stores it ("12.5"), or null for none; a text that does not read is stopped before this. */
function abonoDe(t: string): string | null {
  if (t.trim() === "") return null;
  const l = leerAbono(t);
  return "valor" in l ? String(l.valor) : t.trim();
}

/**
 * The change "Guardar cambios" sends. The master key and the DC-09 key go only when they were
 * edited: a key the central masks for this user must never be written back over the real one.
 */
export function cambioDelFormulario(v: ValoresEditor, inicial: ValoresEditor) {
  const frecuencia = numeroO(v.frecuenciaMeses, 1);
  return {
    numeroCuenta: v.numeroCuenta.trim(),
    cuentaSecundaria: opcional(v.cuentaSecundaria),
    prefijo: opcional(v.prefijo),
    alias: opcional(v.alias),
    marca: opcional(v.marca),
    modelo: opcional(v.modelo),
    serial: opcional(v.serial),
    ...(v.claveMaestra !== inicial.claveMaestra ? { claveMaestra: opcional(v.claveMaestra) } : {}),
    ...(v.claveDc09 !== inicial.claveDc09 ? { claveDc09: opcional(v.claveDc09) } : {}),
    instalador: opcional(v.instalador),
    fechaInstalacion: opcional(v.fechaInstalacion),
    tipo: v.tipo,
    propiedad: v.propiedad,
    supervisado: v.supervisado,
    cifradoObligatorio: v.cifradoObligatorio,
    exonerado: v.exonerado,
    intervaloPruebaMin: numeroO(v.intervaloPruebaMin, 1),
    ventanaCancelacionSeg: Math.max(0, numeroO(v.ventanaCancelacionSeg, 0)),
    sinRestaurarHoras: numeroO(v.sinRestaurarHoras, 4),
    planId: v.planId === "" ? null : Number(v.planId),
    montoAbono: abonoDe(v.montoAbono),
    frecuenciaMeses: frecuencia > 0 ? frecuencia : 1,
    proximoVencimiento: opcional(v.proximoVencimiento),
  };
}

/** Demanding encryption of a device without a key refuses every frame it sends: the form warns before that is saved. */
export const exigeCifradoSinClave = (v: ValoresEditor) => v.cifradoObligatorio && v.claveDc09.trim() === "";

export interface PlanElegible {
  id: number;
  nombre: string;
  precioUsd: number;
  activo: boolean;
}

/** The active plans, plus the device's own when it is no longer offered. */
export function planesElegibles<P extends PlanElegible>(planes: readonly P[] | undefined, planActual: number | null): P[] {
  return (planes ?? []).filter((p) => p.activo || p.id === planActual);
}
