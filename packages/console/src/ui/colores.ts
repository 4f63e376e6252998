import type { TipoEvento } from "@norvik/contrato";
import { deTabla } from "@norvik/reglas";

// Every class is written out in full: Tailwind finds them by scanning this file.

export interface ColoresPrioridad {
  barra: string;
  texto: string;
  borde: string;
}

const prio1: ColoresPrioridad = Object.freeze({ barra: "bg-prio1", texto: "text-prio1", borde: "border-prio1" });
const prio2: ColoresPrioridad = Object.freeze({ barra: "bg-prio2", texto: "text-prio2", borde: "border-prio2" });
const prio3: ColoresPrioridad = Object.freeze({ barra: "bg-prio3", texto: "text-prio3", borde: "border-prio3" });

/** 1 or lower red, 2 amber, 3 and above blue; a missing priority counts as 2. */
export function coloresPrioridad(prioridad: number | null | undefined): ColoresPrioridad {
  const p = prioridad ?? 2;
  if (p <= 1) return prio1;
  if (p >= 3) return prio3;
  return prio2;
}

export interface ClasesTipo {
  texto: string;
  /** Solid bar or dot. */
  barra: string;
  /** Background at 15 % opacity. */
  fondo: string;
  borde: string;
}

const clases: Readonly<Record<TipoEvento, ClasesTipo>> = Object.freeze({
  emergencia: Object.freeze({
    texto: "text-tipo-emergencia",
    barra: "bg-tipo-emergencia",
    fondo: "bg-tipo-emergencia/15",
    borde: "border-tipo-emergencia",
  }),
  robo: Object.freeze({ texto: "text-tipo-robo", barra: "bg-tipo-robo", fondo: "bg-tipo-robo/15", borde: "border-tipo-robo" }),
  averia: Object.freeze({ texto: "text-tipo-averia", barra: "bg-tipo-averia", fondo: "bg-tipo-averia/15", borde: "border-tipo-averia" }),
  horario: Object.freeze({
    texto: "text-tipo-horario",
    barra: "bg-tipo-horario",
    fondo: "bg-tipo-horario/15",
    borde: "border-tipo-horario",
  }),
  apertura_cierre: Object.freeze({
    texto: "text-tipo-apertura",
    barra: "bg-tipo-apertura",
    fondo: "bg-tipo-apertura/15",
    borde: "border-tipo-apertura",
  }),
  restauracion: Object.freeze({
    texto: "text-tipo-restauracion",
    barra: "bg-tipo-restauracion",
    fondo: "bg-tipo-restauracion/15",
    borde: "border-tipo-restauracion",
  }),
  anulacion: Object.freeze({
    texto: "text-tipo-anulacion",
    barra: "bg-tipo-anulacion",
    fondo: "bg-tipo-anulacion/15",
    borde: "border-tipo-anulacion",
  }),
  prueba: Object.freeze({ texto: "text-tipo-prueba", barra: "bg-tipo-prueba", fondo: "bg-tipo-prueba/15", borde: "border-tipo-prueba" }),
  sistema: Object.freeze({
    texto: "text-tipo-sistema",
    barra: "bg-tipo-sistema",
    fondo: "bg-tipo-sistema/15",
    borde: "border-tipo-sistema",
  }),
});

const variables: Readonly<Record<TipoEvento, string>> = Object.freeze({
  emergencia: "var(--tipo-emergencia)",
  robo: "var(--tipo-robo)",
  averia: "var(--tipo-averia)",
  horario: "var(--tipo-horario)",
  apertura_cierre: "var(--tipo-apertura)",
  restauracion: "var(--tipo-restauracion)",
  anulacion: "var(--tipo-anulacion)",
  prueba: "var(--tipo-prueba)",
  sistema: "var(--tipo-sistema)",
});

/** Text, bar, tinted background and border classes of a type; an unknown word gets the "sistema" look. */
export function clasesTipo(tipo: TipoEvento): ClasesTipo {
  return deTabla(clases, tipo) ?? clases.sistema;
}

/** The type's colour as a CSS value, for drawing (borders set inline, canvas, charts). */
export function colorTipo(tipo: TipoEvento): string {
  return deTabla(variables, tipo) ?? variables.sistema;
}
