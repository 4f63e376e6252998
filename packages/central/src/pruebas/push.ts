import type { MensajePush, ProveedorPush, ResultadoEnvio } from "../servicios/push/proveedor";

/**
 * A push service whose answers a test scripts by token (accepted when not scripted); it keeps
 * every message it was handed, in order.
 */
export function crearProveedorGuionado(guion: Record<string, ResultadoEnvio> = {}): ProveedorPush & { enviados: MensajePush[]; guion: Record<string, ResultadoEnvio> } {
  const enviados: MensajePush[] = [];
  return {
    nombre: "guionado",
    enviados,
    guion,
    async enviar(m) {
      enviados.push(m);
      return guion[m.token] ?? { tipo: "aceptado" };
    },
    async cerrar() {},
  };
}
