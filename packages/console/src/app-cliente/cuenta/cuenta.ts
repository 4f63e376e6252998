import type { CobroDeCliente, DispositivoCobroCliente, PanelCliente } from "@norvik/contrato";

// The account tab's plain rules: whose clients, which sites, and how billing is told.

type PanelLeido = Pick<PanelCliente, "clienteId" | "clienteNombre" | "sitioId" | "sitioNombre">;

/** The user's clients, each once, in the order its first panel comes. */
export function clientesDelUsuario(paneles: readonly PanelLeido[]): { clienteId: number; clienteNombre: string }[] {
  const vistos = new Map<number, string>();
  for (const p of paneles) if (!vistos.has(p.clienteId)) vistos.set(p.clienteId, p.clienteNombre);
  return [...vistos].map(([clienteId, clienteNombre]) => ({ clienteId, clienteNombre }));
}

/** The distinct sites of one client's panels. */
export function sitiosDeCliente(paneles: readonly PanelLeido[], clienteId: number): { sitioId: number; sitioNombre: string }[] {
  const vistos = new Map<number, string>();
  for (const p of paneles) if (p.clienteId === clienteId && !vistos.has(p.sitioId)) vistos.set(p.sitioId, p.sitioNombre);
  return [...vistos].map(([sitioId, sitioNombre]) => ({ sitioId, sitioNombre }));
}

/** A client entry is shown only when there is something to tell about it. */
export function cobroVisible(c: CobroDeCliente): boolean {
  return c.exonerado || c.dispositivos.length > 0 || c.cuotasPendientes.length > 0 || c.ultimosPagos.length > 0;
}

export type CajaCobro = "exonerado" | "vencido" | "pendiente" | "al_dia";

export function cajaCobro(c: Pick<CobroDeCliente, "exonerado" | "pendienteUsd" | "vencidoUsd">): CajaCobro {
  if (c.exonerado && c.pendienteUsd === 0) return "exonerado";
  if (c.pendienteUsd > 0) return c.vencidoUsd > 0 ? "vencido" : "pendiente";
  return "al_dia";
}

/** "Plan Hogar · US$ 25,00 cada mes", "exonerado", or null without a price. */
export function lineaPlan(d: Pick<DispositivoCobroCliente, "exonerado" | "plan" | "precioUsd" | "meses">, dolares: (n: number) => string): string | null {
  if (d.exonerado) return "exonerado";
  if (d.precioUsd == null) return null;
  return `${d.plan || "Plan"} · ${dolares(d.precioUsd)} cada ${d.meses === 1 ? "mes" : `${d.meses} meses`}`;
}

export { etiquetaFormaPago } from "@norvik/reglas";

export const rolesContacto = ["Propietario", "Encargado", "Empleado", "Familiar", "Vecino", "Vigilante", "Otro"] as const;
export const ROL_INICIAL = "Encargado";
