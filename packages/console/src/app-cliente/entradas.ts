import type { AlarmaCliente, PanelCliente, Usuario } from "@norvik/contrato";
import type { EnvioPanico } from "./panico/envio-panico";
import type { PestanaApp } from "./pestanas";

/** What the shell hands the screen of the current tab; each screen reads what it needs. */
export interface EntradasPestana {
  usuario: Usuario;
  /** The summary's panels, or undefined before the first answer. */
  paneles: PanelCliente[] | undefined;
  /** Why the summary has not arrived, while it has not. */
  errorPaneles: Error | null;
  propietarioDe: number[];
  /** The central's phone as its administrators keep it, or null while unknown. */
  telefonoCentral: string | null;
  alarmas: AlarmaCliente[];
  /** Staff viewing as this person: nothing that changes his phone is done. */
  impersonado: boolean;
  /** Requests to open the notice preferences; a new value re-creates the notices view. */
  pedidosPreferencias: number;
  alAbrirPanel(id: number): void;
  alIrA(pestana: PestanaApp): void;
  /** The panic being sent: it goes on, and keeps its outcome, while the person is on another tab. */
  envioPanico: EnvioPanico;
  /** Starts push registration again (phone setup: `ListaPermisos`, `LineaPush`). */
  alReintentarPush(): void;
}

/** What a panel view receives; both kinds close with `alCerrar`. */
export interface EntradasPanel {
  panel: PanelCliente;
  alarmas: AlarmaCliente[];
  alCerrar(): void;
}
