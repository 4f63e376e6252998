import type { Desenlace, TipoAccion } from "@norvik/contrato";

/** Closing outcomes, in the order the closing form offers them. */
export const etiquetasDesenlace: Readonly<Record<Desenlace, string>> = Object.freeze({
  resuelta: "Resuelta",
  falsa_alarma: "Falsa alarma",
  escalada: "Escalada",
});

export interface MotivoCierre {
  /** Unique only within its outcome: "policia", "tecnico" and "otro" repeat. */
  clave: string;
  etiqueta: string;
}

/** The reason key that always demands a written detail. */
export const MOTIVO_OTRO = "otro";

const motivo = (clave: string, etiqueta: string): MotivoCierre => Object.freeze({ clave, etiqueta });
const otro = motivo(MOTIVO_OTRO, "Otro (detallar)");

/** Closing reasons per outcome, in order. */
export const motivosCierre: Readonly<Record<Desenlace, readonly MotivoCierre[]>> = Object.freeze({
  resuelta: Object.freeze([
    motivo("verificado_ok", "Verificado con el cliente, todo en orden"),
    motivo("movil_sin_novedad", "Se envió móvil, sin novedad"),
    motivo("policia", "Se avisó a la policía"),
    motivo("cliente_desarmo", "El cliente desarmó o restauró"),
    motivo("tecnico", "Avería derivada al técnico"),
    otro,
  ]),
  falsa_alarma: Object.freeze([
    motivo("error_usuario", "Error del usuario al operar el panel"),
    motivo("cancelada_usuario", "Cancelada por el usuario (desarmó a tiempo)"),
    motivo("mascota_objeto", "Mascota u objeto en movimiento"),
    motivo("falla_equipo", "Falla del equipo o del sensor"),
    motivo("prueba", "Prueba del instalador o del cliente"),
    motivo("clima_energia", "Viento, tormenta o corte eléctrico"),
    otro,
  ]),
  escalada: Object.freeze([
    motivo("supervisor", "Derivada al supervisor"),
    motivo("policia", "Derivada a la policía"),
    motivo("tecnico", "Derivada al servicio técnico"),
    motivo("sin_respuesta", "Nadie respondió, queda en seguimiento"),
    otro,
  ]),
});

export type ResultadoLlamada = "atendio_ok" | "atendio_sin_clave" | "clave_incorrecta" | "no_atendio" | "ocupado" | "numero_invalido";

/** Call results, in the order of the result buttons. */
export const resultadosLlamada: Readonly<Record<ResultadoLlamada, string>> = Object.freeze({
  atendio_ok: "Atendió, palabra clave correcta",
  atendio_sin_clave: "Atendió, sin verificar palabra clave",
  clave_incorrecta: "Atendió, palabra clave INCORRECTA",
  no_atendio: "No atendió",
  ocupado: "Ocupado o cortó",
  numero_invalido: "Número fuera de servicio",
});

export type { TipoAccion };

/** Labels in the alarm log; one per kind of entry the contract knows. */
export const etiquetasAccion: Readonly<Record<TipoAccion, string>> = Object.freeze({
  toma: "Tomada",
  nota: "Nota",
  cierre: "Cerrada",
  sistema: "Sistema",
  paso: "Paso",
  llamada: "Llamada",
  devolucion: "Devuelta a la cola",
  reapertura: "Reabierta",
});

/** Verbs in an operator's activity list. */
export const verbosAccion: Readonly<Record<TipoAccion, string>> = Object.freeze({
  toma: "Tomó",
  nota: "Anotó",
  cierre: "Cerró",
  sistema: "Sistema",
  paso: "Paso",
  llamada: "Llamó",
  devolucion: "Devolvió",
  reapertura: "Reabrió",
});
