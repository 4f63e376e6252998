/*
 * Ties each tab key to a component whose module is brought by a dynamic import, all under one
 * props type. Screens that take that shape are registered directly; the others are wrapped in a
 * small component that passes on just the fields they need, under their own prop names. A wrapper
 * is a new component type each time its chooser runs, so the chooser must not run per render:
 * React would unmount the screen and lose its state.
 */
import { createElement, type ComponentType } from "react";
import { perezosa } from "../sesion";
import type { EntradasPantalla } from "./entradas";
import type { ClavePestana } from "./pestanas";

/**
 * Sharing one props type lets a caller render whichever tab is current without knowing which it
 * is; for instance, `clienteCobros` reaches the billing screen as `clienteInicial`.
 */
export type PantallaRegistrada = ComponentType<EntradasPantalla>;

/** A screen loaded on first use, in its own chunk, from the module `cargar` brings. */
const pantalla = <M>(cargar: () => Promise<M>, elegir: (m: M) => ComponentType<EntradasPantalla>): PantallaRegistrada => perezosa(cargar, elegir);

/** The screen of each tab: adding a tab is one entry here, and a tab without one does not compile. */
export const pantallas: Record<ClavePestana, PantallaRegistrada> = {
  tablero: pantalla(
    () => import("./Tablero"),
    (m) => m.Tablero,
  ),
  cola: pantalla(
    () => import("./PantallaCola"),
    (m) => m.PantallaCola,
  ),
  eventos: pantalla(
    () => import("../senales"),
    (m) => (e) => createElement(m.VistaSenales, { solapaInicial: e.solapaSenales }),
  ),
  puentes: pantalla(
    () => import("../senales"),
    (m) => m.Puentes,
  ),
  paneles: pantalla(
    () => import("../dispositivos"),
    (m) => (e) => createElement(m.ListaDispositivos, { alIrACliente: e.alAbrirCliente, dispositivoInicial: e.dispositivoAbrir }),
  ),
  clientes: pantalla(
    () => import("../clientes"),
    (m) => (e) => createElement(m.Clientes, { clienteInicial: e.clienteAbrir, alAbrirDispositivo: e.alAbrirDispositivo, alVolverALista: e.alIrAClientes }),
  ),
  cobros: pantalla(
    () => import("../cobros"),
    (m) => (e) => createElement(m.Cobros, { clienteInicial: e.clienteCobros }),
  ),
  turnos: pantalla(
    () => import("../turnos"),
    (m) => m.Turnos,
  ),
  calendario: pantalla(
    () => import("../supervision"),
    (m) => m.Calendario,
  ),
  supervision: pantalla(
    () => import("../supervision"),
    (m) => m.Supervision,
  ),
  reportes: pantalla(
    () => import("../supervision"),
    (m) => m.Reportes,
  ),
  usuarios: pantalla(
    () => import("../supervision"),
    (m) => (e) => createElement(m.Usuarios, { usuarioId: e.usuarioId }),
  ),
};
