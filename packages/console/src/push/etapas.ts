/** The version of this app, as the download notice, the phone-setup line and the diagnostics name it. */
export const VERSION_APP = "1.6.7";

/** Where the last registration stage is kept (JSON of `EtapaPush`), and where the push token is. */
export const CLAVE_ETAPA_PUSH = "monitoring.pushEstado";
export const CLAVE_TOKEN_PUSH = "monitoring.pushToken";
/** The page event push registration dispatches on every stage it records, carrying the `EtapaPush`. */
export const EVENTO_ETAPA_PUSH = "push-estado";

export type ClaveEtapaPush =
  | "no-nativo"
  | "iniciando"
  | "sin-plugin"
  | "plugin-cargado"
  | "canales-listos"
  | "pidiendo-permiso"
  | "permiso-negado"
  | "registrando"
  | "registrado"
  | "error";

/** The last stage push registration went through on this phone. */
export interface EtapaPush {
  etapa: string;
  detalle: string | null;
  /** Milliseconds since 1970. */
  cuando: number;
}

/** What the phone-setup line says for each push registration stage. */
export const textosEtapaPush: Readonly<Record<ClaveEtapaPush, string>> = Object.freeze({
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

/** The text of a stage; a key this build does not know (written by a newer one) shows as it is. */
export function textoEtapaPush(etapa: string): string {
  return Object.hasOwn(textosEtapaPush, etapa) ? textosEtapaPush[etapa as ClaveEtapaPush] : etapa;
}

/** A push registration record as stored or announced, or null when it is not one. */
export function leerRegistroEtapa(registro: unknown): EtapaPush | null {
  if (typeof registro !== "object" || registro === null) return null;
  const { etapa, detalle, cuando } = registro as { etapa?: unknown; detalle?: unknown; cuando?: unknown };
  if (typeof etapa !== "string") return null;
  return { etapa, detalle: typeof detalle === "string" && detalle !== "" ? detalle : null, cuando: typeof cuando === "number" ? cuando : 0 };
}

/** The stored record, from its JSON text; null when absent or unreadable. */
export function leerEtapaGuardada(guardado: string | null): EtapaPush | null {
  if (!guardado) return null;
  try {
    return leerRegistroEtapa(JSON.parse(guardado));
  } catch {
    return null;
  }
}
