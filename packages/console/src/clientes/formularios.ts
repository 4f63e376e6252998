import type { Cliente, Contacto, Sitio, TipoPersona, TipoSitio } from "@norvik/contrato";

// Every edit form keeps its fields as typed text and turns them into a request here. A field the
// person emptied is sent as null, so the central clears it instead of keeping the old value.

/** The trimmed text, or null when emptied. */
export const textoONulo = (texto: string): string | null => texto.trim() || null;

const aTexto = (v: string | number | null | undefined) => (v === null || v === undefined ? "" : String(v));

export interface FormularioCliente {
  nombre: string;
  documento: string;
  tipoPersona: TipoPersona;
  fechaAlta: string;
  telefono: string;
  movil: string;
  email: string;
  direccion: string;
  instrucciones: string;
  notas: string;
  exonerado: boolean;
}

export const formularioCliente = (c: Cliente): FormularioCliente => ({
  nombre: c.nombre,
  documento: aTexto(c.documento),
  tipoPersona: c.tipoPersona,
  fechaAlta: aTexto(c.fechaAlta),
  telefono: aTexto(c.telefono),
  movil: aTexto(c.movil),
  email: aTexto(c.email),
  direccion: aTexto(c.direccion),
  instrucciones: aTexto(c.instrucciones),
  notas: aTexto(c.notas),
  exonerado: c.exonerado,
});

export const pedidoCliente = (id: number, f: FormularioCliente) => ({
  id,
  nombre: f.nombre.trim(),
  documento: textoONulo(f.documento),
  tipoPersona: f.tipoPersona,
  fechaAlta: textoONulo(f.fechaAlta),
  telefono: textoONulo(f.telefono),
  movil: textoONulo(f.movil),
  email: textoONulo(f.email),
  direccion: textoONulo(f.direccion),
  instrucciones: textoONulo(f.instrucciones),
  notas: textoONulo(f.notas),
  exonerado: f.exonerado,
});

export interface FormularioSitio {
  nombre: string;
  tipo: TipoSitio;
  direccion: string;
  ciudad: string;
  referencia: string;
  latitud: string;
  longitud: string;
  telefono: string;
  /** "" for the central's time. */
  zonaHoraria: string;
  llaves: string;
  puntoTag: string;
  instruccionesAcceso: string;
  instrucciones: string;
}

export const formularioSitio = (s: Sitio): FormularioSitio => ({
  nombre: s.nombre,
  tipo: s.tipo,
  direccion: aTexto(s.direccion),
  ciudad: aTexto(s.ciudad),
  referencia: aTexto(s.referencia),
  latitud: aTexto(s.latitud),
  longitud: aTexto(s.longitud),
  telefono: aTexto(s.telefono),
  zonaHoraria: aTexto(s.zonaHoraria),
  llaves: aTexto(s.llaves),
  puntoTag: aTexto(s.puntoTag),
  instruccionesAcceso: aTexto(s.instruccionesAcceso),
  instrucciones: aTexto(s.instrucciones),
});

/** A coordinate read with a decimal point; null when empty, NaN when it reads as no number (a decimal comma). */
export function coordenada(texto: string): number | null {
  const t = texto.trim();
  if (!t) return null;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** Why the site form cannot be sent, or null. A position that reads as no number is refused here rather than lost. */
export function errorSitio(f: FormularioSitio): string | null {
  if (!f.nombre.trim()) return "Falta el nombre del sitio";
  for (const [texto, nombre] of [
    [f.latitud, "La latitud"],
    [f.longitud, "La longitud"],
  ] as const)
    if (Number.isNaN(coordenada(texto))) return `${nombre} debe ser un número con punto decimal`;
  return null;
}

export const pedidoSitio = (s: Sitio, f: FormularioSitio) => ({
  id: s.id,
  nombre: f.nombre.trim(),
  tipo: f.tipo,
  direccion: textoONulo(f.direccion),
  ciudad: textoONulo(f.ciudad),
  referencia: textoONulo(f.referencia),
  latitud: coordenada(f.latitud),
  longitud: coordenada(f.longitud),
  telefono: textoONulo(f.telefono),
  zonaHoraria: f.zonaHoraria || null,
  llaves: textoONulo(f.llaves),
  puntoTag: textoONulo(f.puntoTag),
  instruccionesAcceso: textoONulo(f.instruccionesAcceso),
  instrucciones: textoONulo(f.instrucciones),
  // Not edited here: kept as stored.
  notas: s.notas,
});

export interface FormularioContacto {
  nombre: string;
  rol: string;
  telefono: string;
  telefonoAlternativo: string;
  email: string;
  orden: string;
  palabraClave: string;
  autorizadoCancelar: boolean;
  notas: string;
}

export const formularioContacto = (c: Contacto): FormularioContacto => ({
  nombre: c.nombre,
  rol: aTexto(c.rol),
  telefono: c.telefono,
  telefonoAlternativo: aTexto(c.telefonoAlternativo),
  email: aTexto(c.email),
  orden: String(c.orden),
  palabraClave: aTexto(c.palabraClave),
  autorizadoCancelar: c.autorizadoCancelar,
  notas: aTexto(c.notas),
});

/** The order typed, or 1 when it is empty, 0 or no whole number above 0. */
export function ordenContacto(texto: string): number {
  const n = Number(texto.trim());
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

export const pedidoContacto = (id: number, f: FormularioContacto) => ({
  id,
  nombre: f.nombre.trim(),
  rol: textoONulo(f.rol),
  telefono: f.telefono.trim(),
  telefonoAlternativo: textoONulo(f.telefonoAlternativo),
  email: textoONulo(f.email),
  orden: ordenContacto(f.orden),
  palabraClave: textoONulo(f.palabraClave),
  autorizadoCancelar: f.autorizadoCancelar,
  notas: textoONulo(f.notas),
});

/** Time zones offered when the platform names none. */
export const zonasDeReserva = [
  "America/Caracas",
  "America/Bogota",
  "America/Panama",
  "America/Santo_Domingo",
  "America/New_York",
  "America/Mexico_City",
  "America/Buenos_Aires",
  "Europe/Madrid",
];

export const zonasOfrecidas = (dePlataforma: readonly string[] | null | undefined) =>
  dePlataforma && dePlataforma.length > 0 ? [...dePlataforma] : zonasDeReserva;
