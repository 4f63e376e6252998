import type { TipoSitio } from "@norvik/contrato";
import type { TipoDispositivoNuevo } from "./vocabulario";

/** What the onboarding form holds, every field as typed. */
export interface FormularioAlta {
  nombre: string;
  documento: string;
  telefono: string;
  email: string;
  sitioNombre: string;
  sitioTipo: TipoSitio;
  direccion: string;
  referencia: string;
  numeroCuenta: string;
  tipo: TipoDispositivoNuevo;
  marca: string;
  modelo: string;
  /** "" for "Sin plan". */
  planId: string;
  proximoVencimiento: string;
  contactoNombre: string;
  contactoTelefono: string;
}

export const altaVacia: FormularioAlta = {
  nombre: "",
  documento: "",
  telefono: "",
  email: "",
  sitioNombre: "Principal",
  sitioTipo: "comercial",
  direccion: "",
  referencia: "",
  numeroCuenta: "",
  tipo: "hikvision",
  marca: "",
  modelo: "",
  planId: "",
  proximoVencimiento: "",
  contactoNombre: "",
  contactoTelefono: "",
};

/** The trimmed text, or nothing when empty: an optional text is never sent as "". */
export const opcional = (texto: string): string | undefined => texto.trim() || undefined;

/** The onboarding request: four groups, optional texts left out when empty. */
export function pedidoAlta(f: FormularioAlta) {
  const contacto =
    f.contactoNombre.trim() && f.contactoTelefono.trim() ? { nombre: f.contactoNombre.trim(), telefono: f.contactoTelefono.trim(), orden: 1 } : undefined;
  return {
    cliente: { nombre: f.nombre.trim(), documento: opcional(f.documento), telefono: opcional(f.telefono), email: opcional(f.email) },
    sitio: { nombre: f.sitioNombre.trim() || "Principal", tipo: f.sitioTipo, direccion: opcional(f.direccion), referencia: opcional(f.referencia) },
    dispositivo: {
      numeroCuenta: f.numeroCuenta.trim(),
      tipo: f.tipo,
      marca: opcional(f.marca),
      modelo: opcional(f.modelo),
      planId: f.planId ? Number(f.planId) : undefined,
      proximoVencimiento: opcional(f.proximoVencimiento),
    },
    ...(contacto ? { contacto } : {}),
  };
}
