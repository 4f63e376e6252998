import type { CategoriaEvento, EstadoAlarma, TipoEvento } from "@norvik/contrato";
import { deTabla } from "./tabla";

/** Fixed order of the types in every filter and summary. */
export const ordenTipos: readonly TipoEvento[] = Object.freeze([
  "emergencia",
  "robo",
  "averia",
  "horario",
  "apertura_cierre",
  "restauracion",
  "anulacion",
  "prueba",
  "sistema",
]);

export const etiquetasTipo: Readonly<Record<TipoEvento, string>> = Object.freeze({
  emergencia: "Emergencia",
  robo: "Robo",
  averia: "Avería",
  horario: "Horario",
  apertura_cierre: "Apertura / cierre",
  restauracion: "Restauración",
  anulacion: "Anulación",
  prueba: "Prueba",
  sistema: "Sistema",
});

export const etiquetasCategoria: Readonly<Record<CategoriaEvento, string>> = Object.freeze({
  alarma: "Alarma",
  restauracion: "Restauración",
  apertura: "Apertura",
  cierre: "Cierre",
  averia: "Avería",
  anulacion: "Anulación",
  prueba: "Prueba",
  cancelacion: "Cancelación",
  sistema: "Sistema",
  desconocido: "Desconocido",
});

/** Device brand labels, keyed by the device's `tipo`. */
export const etiquetasMarca: Readonly<Record<string, string>> = Object.freeze({
  hikvision: "Hikvision",
  pima: "PIMA",
  ebs: "EBS",
  otro: "Otro",
});

/** Brand label of a device type; an unlisted value is shown as it came. */
export function etiquetaMarca(tipo: string): string {
  return deTabla(etiquetasMarca, tipo) ?? tipo;
}

/** Emergency wording by Contact-ID number. */
export const emergenciasCid: Readonly<Record<string, string>> = Object.freeze({
  "100": "emergencia médica",
  "101": "emergencia personal",
  "110": "incendio",
  "111": "humo",
  "112": "combustión",
  "113": "flujo de agua",
  "114": "calor",
  "115": "pulsador de incendio",
  "117": "llama",
  "120": "pánico",
  "121": "coacción",
  "122": "pánico silencioso",
  "123": "pánico",
  "151": "gas",
  "162": "monóxido de carbono",
});

/** Codes whose decoder description is replaced by a fixed text. */
export const textosCodigo: Readonly<Record<string, string>> = Object.freeze({
  E350: "Problema de comunicación con la central",
  E354: "Falla al reportar a la central",
  R354: "Restauración de comunicación con la central",
});

export const etiquetasEstado: Readonly<Record<EstadoAlarma, string>> = Object.freeze({
  nueva: "NUEVA",
  en_atencion: "EN ATENCIÓN",
  en_espera: "EN ESPERA",
  cerrada: "CERRADA",
});

/** Sort rank of the alarm states: new first, closed last. */
export const ordenEstado: Readonly<Record<EstadoAlarma, number>> = Object.freeze({
  nueva: 0,
  en_atencion: 1,
  en_espera: 2,
  cerrada: 3,
});
