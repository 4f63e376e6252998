/*
 * Holds the operator's steps for events and chooses which list applies to one event. Two frozen
 * tables, one keyed by code or number and one by category, are built once when the module loads,
 * and pasosDelPlan searches them from the most specific key to the least. It returns the stored
 * array itself, not a copy, so callers share the same lists and must treat them as read-only.
 */
import { numeroCid } from "./clasificacion";
import { deTabla } from "./tabla";

const LLAMAR_SITIO = "Llamar al sitio y pedir la palabra clave";
const LLAMAR_CONTACTOS = "Llamar a los contactos por orden de la lista";
/**
 * Shared by the plans of 301 and 350 and by the averia fallback, so an edit here changes all
 * three.
 */
const VER_SI_SE_REPITE = "Verificar si el evento se repite o se restaura solo";

type Plan = readonly string[];
/**
 * Freezes each list separately, because the Object.freeze around the tables is shallow and would
 * leave the inner arrays open to change. It must be defined above both tables, which call it while
 * the module loads. Called without arguments it gives an empty list, which the lookup treats as a
 * plan like the others.
 */
const plan = (...pasos: string[]): Plan => Object.freeze(pasos);

/** Action plans by the central's own code or by Contact-ID number. An empty plan is deliberate. */
export const planesPorCodigo: Readonly<Record<string, Plan>> = Object.freeze({
  "100": plan("Confirmar la emergencia médica", LLAMAR_CONTACTOS, "Coordinar ambulancia", "Registrar a quién se avisó"),
  "110": plan("Avisar a bomberos sin esperar confirmación", LLAMAR_SITIO, LLAMAR_CONTACTOS, "Registrar la hora del aviso a bomberos"),
  "120": plan("NO llamar al sitio: puede haber alguien coaccionado", "Avisar a la policía", LLAMAR_CONTACTOS),
  "121": plan(
    "Coacción: la palabra clave puede darse bajo amenaza",
    "NO alertar por teléfono que se detectó la coacción",
    "Avisar a la policía",
    LLAMAR_CONTACTOS,
  ),
  "122": plan("Pánico silencioso: no llamar al sitio", "Avisar a la policía", LLAMAR_CONTACTOS),
  "130": plan(
    LLAMAR_SITIO,
    "Si no atienden o la palabra clave es incorrecta, despachar móvil",
    LLAMAR_CONTACTOS,
    "Avisar a la policía si se confirma la intrusión",
    "Registrar qué zona disparó",
  ),
  "131": plan(LLAMAR_SITIO, "Verificar la zona perimetral", LLAMAR_CONTACTOS),
  "134": plan(LLAMAR_SITIO, "Confirmar si alguien entró por una zona de retardo", LLAMAR_CONTACTOS),
  "139": plan("Robo verificado: despachar móvil", "Avisar a la policía", LLAMAR_CONTACTOS),
  "301": plan("Confirmar si hay corte de energía en la zona", VER_SI_SE_REPITE, "Avisar al cliente si persiste"),
  "302": plan("Batería baja: el equipo queda sin respaldo ante un corte", "Avisar al cliente", "Agendar el cambio de batería"),
  "350": plan("Falla de comunicación", VER_SI_SE_REPITE, "Avisar al instalador si persiste"),
  "354": plan("El equipo no logró comunicar un evento", "Revisar si llegaron señales posteriores", "Avisar al instalador si se repite"),
  "380": plan("Avería de sensor", "Avisar al cliente", "Agendar revisión técnica"),
  "401": plan("Verificar que el horario sea el habitual del sitio"),
  "602": plan(),
  "PIMA-SW": plan(),
  "PIMA-RQ": plan(),
  "PIMA-TG": plan(),
  "HOR-AT": plan("El sitio no abrió a la hora prevista", LLAMAR_SITIO, LLAMAR_CONTACTOS),
  "HOR-SC": plan("El sitio no cerró a la hora prevista", LLAMAR_SITIO, LLAMAR_CONTACTOS, "Verificar si quedó gente adentro"),
  "HOR-AF": plan(
    "Apertura fuera de horario: alguien entró con código válido cuando no debía",
    LLAMAR_SITIO,
    "Confirmar con los contactos que la persona está autorizada",
    "Despachar móvil si no se confirma",
  ),
  BRIDGE: plan(
    "El puente de la central dejó de reportar: quedamos ciegos a un receptor entero",
    "Verificar que la PC del puente esté encendida y con red",
    "Revisar que el receptor tenga energía",
    "Avisar al responsable técnico de inmediato",
  ),
  SILENCIO: plan("El equipo lleva demasiado tiempo sin reportar", "Llamar al sitio para verificar", "Agendar revisión técnica"),
});

/** Fallback plans for codes without a plan of their own. */
export const planesPorCategoria: Readonly<Record<string, Plan>> = Object.freeze({
  alarma: plan(LLAMAR_SITIO, LLAMAR_CONTACTOS, "Despachar móvil si no se puede verificar"),
  averia: plan(VER_SI_SE_REPITE, "Avisar al cliente si persiste"),
  cancelacion: plan("Confirmar con quien canceló que la situación está controlada"),
  sistema: plan("Revisar el detalle del evento", "Escalar al responsable técnico si corresponde"),
});

/**
 * Last resort when the category has no entry either, so callers can iterate or read the length
 * without a null check.
 */
const sinPasos: Plan = plan();

/**
 * Steps for an event: the code's own plan, else its Contact-ID number's, else its category's.
 * A found entry wins even when empty. Without `codigoCid` the number is read from the code.
 */
export function pasosDelPlan(codigo: string, codigoCid: string | null | undefined, categoria: string): readonly string[] {
  // ?? moves on only from undefined or null, so an empty list ends the search: "E602" with "602"
  // misses on the code, finds the empty plan of "602" and never reaches "sistema". "E999" with
  // "999" misses twice and takes the category's list. The code goes first, so "HOR-SC" is found
  // before a number matters. numeroCid runs only when codigoCid is null or undefined; an empty
  // string is looked up as it is. Reading through deTabla keeps a key such as "constructor" from
  // returning an inherited function.
  return deTabla(planesPorCodigo, codigo) ?? deTabla(planesPorCodigo, codigoCid ?? numeroCid(codigo)) ?? deTabla(planesPorCategoria, categoria) ?? sinPasos;
}
