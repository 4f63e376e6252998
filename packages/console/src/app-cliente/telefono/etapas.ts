/** What the phone-setup line says for each push registration stage. */
export const textosEtapaPush: Readonly<Record<string, string>> = Object.freeze({
  "no-nativo": "Este es el navegador: los avisos con la app cerrada solo llegan en la app instalada.",
  iniciando: "Iniciando el módulo de notificaciones…",
  "sin-plugin": "La app no pudo cargar el módulo de notificaciones.",
  "plugin-cargado": "Módulo cargado; creando los canales de aviso…",
  "canales-listos": "Canales listos; consultando el permiso…",
  "pidiendo-permiso": "Pidiendo permiso de notificaciones…",
  "permiso-negado": "Sin permiso de notificaciones. Actívelo en Ajustes del teléfono → Apps → Norvik Alarma → Notificaciones.",
  registrando: "Registrando el teléfono en Firebase…",
  registrado: "Este teléfono recibe avisos aunque la app esté cerrada.",
  error: "No se pudo registrar el teléfono.",
});

/**
 * `etapa` is any string, not a closed set, so a record may carry a stage that has no text in the
 * table above.
 */
export interface RegistroEtapa {
  etapa: string;
  detalle: string | null;
}

/** A push registration record as stored or announced, or null when it is not one. */
export function leerRegistroEtapa(registro: unknown): RegistroEtapa | null {
  // `typeof null` is "object", so null needs its own test before the fields are read.
  if (typeof registro !== "object" || registro === null) return null;
  const { etapa, detalle } = registro as { etapa?: unknown; detalle?: unknown };
  // A record without a stage is refused whole, even if it has a detail.
  if (typeof etapa !== "string") return null;
  // A missing, empty or non-text detail becomes null, so `{ etapa: "error", detalle: 5 }` keeps
  // its stage and callers have one case to test for.
  return { etapa, detalle: typeof detalle === "string" && detalle !== "" ? detalle : null };
}
