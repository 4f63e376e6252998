import type { CanalPush } from "../plataforma";

/** Alarms and emergencies: the siren, on the lock screen, at the highest importance. */
export const CANAL_ALARMAS: Readonly<CanalPush> = Object.freeze({
  id: "alarmas-v2",
  name: "Alarmas y emergencias",
  description: "Alarmas de su sistema. Suenan con sirena, siempre.",
  importance: 5,
  sound: "sirena.wav",
  vibration: true,
  visibility: 1,
  lights: true,
});

/** Everything else the central tells: arming, disarming, faults, its own notices. */
export const CANAL_AVISOS: Readonly<CanalPush> = Object.freeze({
  id: "avisos-v2",
  name: "Avisos",
  description: "Armados, desarmados, fallas y avisos de la central.",
  importance: 4,
  sound: "default",
  vibration: true,
  visibility: 1,
});

/**
 * Channels of earlier versions. A channel's sound cannot change once created, which is why the
 * current ones carry a new id; the old ones would otherwise stay in the phone's settings.
 */
export const CANALES_VIEJOS = ["alarmas", "avisos"] as const;
