import { z } from "zod";
import type { Configuracion } from "@norvik/contrato";

/** The configuration row of the presence settings. */
export const CLAVE_HOMBRE_MUERTO = "hombreMuerto";

/** What the central answers for a presence setting it has no usable value for. */
export const hombreMuertoPorDefecto: Configuracion["hombreMuerto"] = Object.freeze({ activo: true, intervaloMin: 30, respuestaSeg: 90 });

const porCampo = {
  activo: z.boolean(),
  intervaloMin: z.number().int().min(1).max(480),
  respuestaSeg: z.number().int().min(10).max(600),
};

/**
 * The presence settings from their stored value. Each field is taken on its own: a damaged or
 * out-of-range value falls back to its default instead of sending consoles a value no timer
 * should run with, and one bad field does not throw the others away.
 */
export function hombreMuertoDe(guardado: unknown): Configuracion["hombreMuerto"] {
  const o = guardado && typeof guardado === "object" ? (guardado as Record<string, unknown>) : {};
  const campo = <K extends keyof typeof porCampo>(k: K): Configuracion["hombreMuerto"][K] => {
    const r = porCampo[k].safeParse(o[k]);
    return (r.success ? r.data : hombreMuertoPorDefecto[k]) as Configuracion["hombreMuerto"][K];
  };
  return { activo: campo("activo"), intervaloMin: campo("intervaloMin"), respuestaSeg: campo("respuestaSeg") };
}

/** The setting that holds the central's phone for the client app. */
export const CLAVE_TELEFONO_CENTRAL = "telefonoCentral";

/** The stored phone, or null when none is set or what is stored is not a text. */
export function telefonoCentralDe(guardado: unknown): string | null {
  return typeof guardado === "string" && guardado.trim() !== "" ? guardado : null;
}
