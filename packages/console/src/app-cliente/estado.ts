import type { AlarmaCliente, PanelCliente } from "@norvik/contrato";

// The shell's plain rules: greeting, panel states, the home status line, the badge and the back button.

export type EstadoTarjeta = PanelCliente["estadoArmado"] | "alarma";

/** "Buenos días" before 12, "Buenas tardes" before 19, otherwise "Buenas noches". */
export function saludo(nombre: string, hora: number): string {
  const s = hora < 12 ? "Buenos días" : hora < 19 ? "Buenas tardes" : "Buenas noches";
  const primero = nombre.trim().split(/\s+/)[0] ?? "";
  return primero ? `${s}, ${primero}` : s;
}

type AlarmaLeida = Pick<AlarmaCliente, "panelId" | "descripcion">;

export function estadoTarjeta(panel: Pick<PanelCliente, "id" | "estadoArmado">, alarmas: readonly AlarmaLeida[]): EstadoTarjeta {
  return alarmas.some((a) => a.panelId === panel.id) ? "alarma" : panel.estadoArmado;
}

/** The home tab's line under the greeting; `alarma` marks it red. */
export function lineaEstado(paneles: readonly Pick<PanelCliente, "estadoArmado">[], alarmas: readonly AlarmaLeida[]): { texto: string; alarma: boolean } {
  const enAlarma = new Set(alarmas.map((a) => a.panelId)).size;
  if (enAlarma > 0) return { texto: enAlarma === 1 ? "una alarma en curso" : `${enAlarma} alarmas en curso`, alarma: true };
  if (paneles.length === 1) {
    const e = paneles[0]!.estadoArmado;
    const texto = e === "armado" ? "su sistema está protegido" : e === "desarmado" ? "su sistema está desarmado" : "sin datos de armado todavía";
    return { texto, alarma: false };
  }
  // Panels are counted, not sites: two panels of one site are two systems to protect.
  const p = paneles.filter((x) => x.estadoArmado === "armado").length;
  return { texto: `${p} de ${paneles.length} sitios protegidos`, alarma: false };
}

/** The red strip's first line, or null when nothing is open. */
export function textoBannerAlarma(alarmas: readonly AlarmaLeida[]): string | null {
  if (alarmas.length === 0) return null;
  return (alarmas.length === 1 ? "Alarma en curso" : `${alarmas.length} alarmas en curso`) + " · la central la está atendiendo";
}

export function textoInsignia(n: number): string {
  return n > 99 ? "99+" : String(n);
}

/** Each site once, in the order its first panel comes. */
export function sitiosDistintos(paneles: readonly Pick<PanelCliente, "sitioId" | "sitioNombre">[]): { sitioId: number; sitioNombre: string }[] {
  const vistos = new Map<number, string>();
  for (const p of paneles) if (!vistos.has(p.sitioId)) vistos.set(p.sitioId, p.sitioNombre);
  return [...vistos].map(([sitioId, sitioNombre]) => ({ sitioId, sitioNombre }));
}

/** Panels grouped by client name, groups in order of first appearance. */
export function agruparPorCliente<P extends Pick<PanelCliente, "clienteNombre">>(paneles: readonly P[]): { cliente: string; paneles: P[] }[] {
  const grupos = new Map<string, P[]>();
  for (const p of paneles) {
    const g = grupos.get(p.clienteNombre);
    if (g) g.push(p);
    else grupos.set(p.clienteNombre, [p]);
  }
  return [...grupos].map(([cliente, ps]) => ({ cliente, paneles: ps }));
}

export type Atras = "cerrar-dialogos" | "cerrar-panel" | "confirmar-salida" | "ir-a-inicio";

/** What one press of the phone's back button does, decided on the shell's current state. */
export function decidirAtras(e: { dialogoAbierto: boolean; panelAbierto: boolean; pestana: string }): Atras {
  if (e.dialogoAbierto) return "cerrar-dialogos";
  if (e.panelAbierto) return "cerrar-panel";
  return e.pestana === "inicio" ? "confirmar-salida" : "ir-a-inicio";
}
