import type { EstadoArmadoPanel, Panel } from "@norvik/contrato";

// Pure rules of the device list: the silence state that ranks it, the arm state label, the filter.

export type EstadoVida = "silencioso" | "demorado" | "sin-datos" | "al-dia";

export interface AspectoVida {
  etiqueta: string;
  clase: string;
  /** Lower ranks sort first. */
  rango: number;
}

export const vidas: Readonly<Record<EstadoVida, AspectoVida>> = Object.freeze({
  silencioso: { etiqueta: "SILENCIOSO", clase: "text-prio1", rango: 0 },
  demorado: { etiqueta: "Demorado", clase: "text-prio2", rango: 1 },
  "sin-datos": { etiqueta: "Sin señales", clase: "text-tenue", rango: 2 },
  "al-dia": { etiqueta: "Al día", clase: "text-ok", rango: 3 },
});

/**
 * Whether a device reports as often as its periodic test requires, measured exactly (fractions of a
 * minute count) from its last signal to `ahora`; each bound belongs to the better state.
 */
export function estadoVida(p: Pick<Panel, "ultimaSenalEn" | "intervaloPruebaMin">, ahora: number): EstadoVida {
  const ultima = p.ultimaSenalEn ? Date.parse(p.ultimaSenalEn) : NaN;
  if (Number.isNaN(ultima)) return "sin-datos";
  const minutos = (ahora - ultima) / 60_000;
  if (minutos <= p.intervaloPruebaMin) return "al-dia";
  if (minutos <= 1.5 * p.intervaloPruebaMin) return "demorado";
  return "silencioso";
}

export interface AspectoArmado {
  texto: string;
  clase: string;
}

const armados: Readonly<Record<string, AspectoArmado>> = Object.freeze({
  armado: { texto: "🔒 Armado", clase: "text-ok" },
  desarmado: { texto: "🔓 Desarmado", clase: "text-prio2" },
});

export function aspectoArmado(estado: EstadoArmadoPanel | null | undefined): AspectoArmado {
  return (estado && Object.hasOwn(armados, estado) && armados[estado]) || { texto: "—", clase: "text-tenue" };
}

export interface FilaDispositivo {
  panel: Panel;
  vida: EstadoVida;
  /** Account, client and site in lower case: what the filter looks in. */
  buscable: string[];
}

const orden = new Intl.Collator("es");

/**
 * Every device ranked by its silence state (silent first), then by account in text order. The rank
 * is computed for unsupervised devices too: one silent for long sorts among the silent.
 */
export function ordenarPorVida(paneles: readonly Panel[], ahora: number): FilaDispositivo[] {
  return paneles
    .map((panel) => ({
      panel,
      vida: estadoVida(panel, ahora),
      buscable: [panel.numeroCuenta, panel.clienteNombre ?? "", panel.sitioNombre ?? ""].map((t) => t.toLowerCase()),
    }))
    .sort((a, b) => vidas[a.vida].rango - vidas[b.vida].rango || orden.compare(a.panel.numeroCuenta, b.panel.numeroCuenta));
}

/** The rows whose account, client or site contains the text (trimmed, any case); the prefix is not searched. */
export function filtrarFilas(filas: readonly FilaDispositivo[], texto: string): readonly FilaDispositivo[] {
  const t = texto.trim().toLowerCase();
  if (t === "") return filas;
  return filas.filter((f) => f.buscable.some((b) => b.includes(t)));
}
