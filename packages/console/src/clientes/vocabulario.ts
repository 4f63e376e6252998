/*
 * Holds the fixed choices for clients, sites and devices as pairs of stored value and Spanish
 * label, and turns a stored value back into what is shown. Each lookup has its own answer for an
 * unlisted value, so none returns undefined. The account rule is kept as pattern text and its
 * check is built from that text, so the two stay in step.
 */
import type { EstadoCliente, TipoPersona, TipoSitio } from "@norvik/contrato";

// Choices shared by the list, the onboarding dialog and the record, in the order they are offered.

export const estadosCliente: readonly { valor: EstadoCliente; etiqueta: string; color: string }[] = [
  { valor: "activo", etiqueta: "Activo", color: "text-ok" },
  { valor: "suspendido", etiqueta: "Suspendido", color: "text-prio2" },
  { valor: "baja", etiqueta: "Baja", color: "text-tenue" },
];

export function estadoCliente(valor: EstadoCliente) {
  // An unlisted state reads as the first entry, Activo, so the order matters here and the list
  // must not be empty.
  return estadosCliente.find((e) => e.valor === valor) ?? estadosCliente[0]!;
}

export const tiposSitio: readonly { valor: TipoSitio; etiqueta: string }[] = [
  { valor: "residencial", etiqueta: "Residencial" },
  { valor: "comercial", etiqueta: "Comercial" },
  { valor: "industria", etiqueta: "Industria" },
  { valor: "gobierno", etiqueta: "Gobierno" },
  { valor: "apartamento", etiqueta: "Apartamento" },
  { valor: "centro_comercial", etiqueta: "Centro comercial" },
  { valor: "otro", etiqueta: "Otro" },
];

/**
 * A value with no entry is shown raw instead of left blank.
 */
export const etiquetaTipoSitio = (valor: string) => tiposSitio.find((t) => t.valor === valor)?.etiqueta ?? valor;

/** Device types a device may be created with from here. */
export const tiposDispositivo = [
  { valor: "hikvision", etiqueta: "Hikvision" },
  { valor: "ebs", etiqueta: "EBS" },
  { valor: "pima", etiqueta: "PIMA" },
  { valor: "otro", etiqueta: "Otro" },
] as const;

export type TipoDispositivoNuevo = (typeof tiposDispositivo)[number]["valor"];

export const tiposPersona: readonly { valor: TipoPersona; etiqueta: string }[] = [
  { valor: "natural", etiqueta: "Persona natural" },
  { valor: "juridico", etiqueta: "Persona jurídica" },
  { valor: "gobierno", etiqueta: "Gobierno" },
  { valor: "otro", etiqueta: "Otro" },
];

export const etiquetaTipoPersona = (valor: string) => tiposPersona.find((t) => t.valor === valor)?.etiqueta ?? valor;

/** An account as the forms accept it: 3 to 16 hexadecimal digits. */
export const PATRON_CUENTA = "[0-9A-Fa-f]{3,16}";
/**
 * The pattern has no anchors, so they are added here; without them a 20-digit text would pass on
 * part of it. " 00a1 " passes and "12" fails, but the caller still holds the untrimmed text.
 */
export const cuentaValida = (texto: string) => new RegExp(`^${PATRON_CUENTA}$`).test(texto.trim());

export const SIN_VALOR = "—";
