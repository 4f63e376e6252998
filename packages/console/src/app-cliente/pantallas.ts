import { createElement, lazy, type ComponentType } from "react";
import type { AlarmaCliente, PanelCliente, Usuario } from "@norvik/contrato";
import type { EnvioPanico } from "./panico/envio-panico";
import type { PestanaApp } from "./pestanas";

/** What the shell hands the screen of the current tab; each screen reads what it needs. */
export interface EntradasPestana {
  usuario: Usuario;
  /** The summary's panels, or undefined before the first answer. */
  paneles: PanelCliente[] | undefined;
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

type Registrada<E> = ComponentType<E>;

/** Screens whose code failed to load, each with the way to start it afresh. */
const fallidas = new Set<() => void>();

/**
 * Gives every screen that failed to load a fresh start, so that its next render fetches its code
 * again. Called only when a retry is worth it (the link is back): swapping at once on the failure
 * would make the render retry in a loop, never reaching the error shown to the person.
 */
export function reintentarPantallas(): void {
  const reinicios = [...fallidas];
  fallidas.clear();
  for (const reiniciar of reinicios) reiniciar();
}

/**
 * A screen loaded on first use, in its own chunk. A load that failed (an outage) is not kept as
 * the screen's fate: after `reintentarPantallas` its next render tries the chunk again.
 */
export function pantalla<M, E extends object>(cargar: () => Promise<M>, elegir: (m: M) => ComponentType<E>): Registrada<E> {
  const nueva = () =>
    lazy(() =>
      cargar().then(
        (m) => ({ default: elegir(m) }),
        (e: unknown) => {
          fallidas.add(() => (actual = nueva()));
          throw e;
        },
      ),
    );
  let actual = nueva();
  return function PantallaPerezosa(props: E) {
    return createElement(actual, props);
  };
}

/** The screen of each tab: adding one is one entry. */
export const pantallasApp: Partial<Record<PestanaApp, Registrada<EntradasPestana>>> = {
  inicio: pantalla(
    () => import("./inicio/PestanaInicio"),
    (m) => m.PestanaInicio,
  ),
  eventos: pantalla(
    () => import("./inicio/PestanaEventos"),
    (m) => m.PestanaEventos,
  ),
  panico: pantalla(
    () => import("./panico/PestanaPanico"),
    (m) => m.PestanaPanico,
  ),
  avisos: pantalla(
    () => import("./avisos/PestanaAvisos"),
    (m) => m.PestanaAvisos,
  ),
  cuenta: pantalla(
    () => import("./cuenta/PestanaCuenta"),
    (m) => m.PestanaCuenta,
  ),
};

/** The panel views by kind: `hikvision` panels are controlled from the app, the others are read. */
export const vistasPanel: { control?: Registrada<EntradasPanel>; detalle?: Registrada<EntradasPanel> } = {
  control: pantalla(
    () => import("./panel/ControlPanel"),
    (m) => m.ControlPanel,
  ),
  detalle: pantalla(
    () => import("./panel/DetallePanel"),
    (m) => m.DetallePanel,
  ),
};
