import { queryOptions } from "@tanstack/react-query";
import { api, direccionBase } from "../sesion";
import { plataforma } from "../plataforma";
import { esEventoSilencioso } from "@norvik/reglas";

// One entry per cache key of the client app; screens, invalidations and the realtime handler share them.

/**
 * A duress code or a silent panic never shows on a client's phone: not in a list, a count, a
 * banner or a red ring. Dropped as it arrives, so no screen of the app ever holds one.
 */
export const sinSilenciosos = <T extends { codigo: string }>(lista: T[]): T[] => lista.filter((x) => !esEventoSilencioso(x.codigo));

export const consultaResumenCliente = queryOptions({
  queryKey: ["resumen-cli"],
  queryFn: () => api.leerResumenCliente(),
  refetchInterval: 30_000,
});

export const consultaAlarmasCliente = queryOptions({
  queryKey: ["alarmas-cli"],
  queryFn: () => api.listarAlarmasCliente().then(sinSilenciosos),
  refetchInterval: 20_000,
});

export const consultaEventosCliente = queryOptions({
  queryKey: ["eventos-cli"],
  queryFn: () => api.listarEventosCliente().then(sinSilenciosos),
  refetchInterval: 30_000,
});

export const consultaPreferenciasCliente = queryOptions({
  queryKey: ["preferencias-cli"],
  queryFn: () => api.leerPreferenciasCliente(),
  staleTime: 60_000,
});

/** Every panel's live state, as a prefix (each panel's entry is in panel/consultas.ts). */
export const CLAVE_ESTADOS_PANEL = ["estado-panel"] as const;

/** Every key a realtime message refreshes, each with everything under it. */
export const CLAVES_TIEMPO_REAL = [
  consultaResumenCliente.queryKey,
  consultaAlarmasCliente.queryKey,
  consultaEventosCliente.queryKey,
  CLAVE_ESTADOS_PANEL,
] as const;

export interface AvisoVersion {
  version: string;
  url: string;
}

/**
 * The download notice: a plain GET without the session's token and past every cache. Any failure
 * counts as no notice. Only read inside the phone shell.
 */
export const consultaVersionApp = queryOptions({
  queryKey: ["version-app"],
  queryFn: async (): Promise<AvisoVersion | null> => {
    try {
      const r = await plataforma().solicitar(direccionBase() + "/app/version.json", { method: "GET", cache: "no-store" });
      if (!r.ok) return null;
      const d: unknown = await r.json();
      if (typeof d !== "object" || d === null) return null;
      const { version, url } = d as Record<string, unknown>;
      // No address means the central has no download to offer, whatever version it names.
      return typeof version === "string" && typeof url === "string" && url.trim() !== "" ? { version, url: url.trim() } : null;
    } catch {
      return null;
    }
  },
  staleTime: 3_600_000,
  retry: false,
});
