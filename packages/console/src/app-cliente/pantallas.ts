import type { ComponentType } from "react";
import { perezosa } from "../sesion";
import type { EntradasPanel, EntradasPestana } from "./entradas";
import type { PestanaApp } from "./pestanas";

type Registrada<E> = ComponentType<E>;

/** The screen of each tab: adding a tab is one entry, and a tab without one does not compile. */
export const pantallasApp: Record<PestanaApp, Registrada<EntradasPestana>> = {
  inicio: perezosa(
    () => import("./inicio/PestanaInicio"),
    (m) => m.PestanaInicio,
  ),
  eventos: perezosa(
    () => import("./inicio/PestanaEventos"),
    (m) => m.PestanaEventos,
  ),
  panico: perezosa(
    () => import("./panico/PestanaPanico"),
    (m) => m.PestanaPanico,
  ),
  avisos: perezosa(
    () => import("./avisos/PestanaAvisos"),
    (m) => m.PestanaAvisos,
  ),
  cuenta: perezosa(
    () => import("./cuenta/PestanaCuenta"),
    (m) => m.PestanaCuenta,
  ),
};

/** The panel views by kind: `hikvision` panels are controlled from the app, the others are read. */
export const vistasPanel: { control: Registrada<EntradasPanel>; detalle: Registrada<EntradasPanel> } = {
  control: perezosa(
    () => import("./panel/ControlPanel"),
    (m) => m.ControlPanel,
  ),
  detalle: perezosa(
    () => import("./panel/DetallePanel"),
    (m) => m.DetallePanel,
  ),
};
