import type { Rol } from "@norvik/contrato";
import { pestanaInicial, type ClavePestana } from "./pestanas";

export type FiltroCola = "abiertas" | "nueva" | "en_atencion" | "en_espera" | "cerrada";
export type SolapaSenales = "eventos" | "senales";

/** Where the console stands; held while the shell is shown, never stored. */
export interface EstadoNavegacion {
  pestana: ClavePestana;
  filtro: FiltroCola;
  /** The sub-tab the signals view opens on. */
  solapaSenales: SolapaSenales;
  clienteAbrir: number | null;
  dispositivoAbrir: number | null;
  clienteCobros: number | null;
  /** The drop-down menu of the narrow layout. */
  menuAbierto: boolean;
}

export type AccionNavegacion =
  | { tipo: "elegirPestana"; pestana: ClavePestana }
  | { tipo: "irACola"; filtro: FiltroCola }
  | { tipo: "verNuevas" }
  | { tipo: "verTodasLasSenales" }
  | { tipo: "abrirCliente"; id: number }
  | { tipo: "abrirDispositivo"; id: number }
  | { tipo: "abrirCobros"; id: number | null }
  | { tipo: "mostrarPaneles" }
  | { tipo: "alternarMenu" }
  | { tipo: "cerrarMenu" };

export function estadoInicial(rol: Rol): EstadoNavegacion {
  return {
    pestana: pestanaInicial(rol),
    filtro: "abiertas",
    solapaSenales: "eventos",
    clienteAbrir: null,
    dispositivoAbrir: null,
    clienteCobros: null,
    menuAbierto: false,
  };
}

export function navegar(e: EstadoNavegacion, a: AccionNavegacion): EstadoNavegacion {
  switch (a.tipo) {
    case "elegirPestana":
      // The billing client and the signals sub-tab survive on purpose: going back to them resumes.
      return { ...e, pestana: a.pestana, clienteAbrir: null, dispositivoAbrir: null, menuAbierto: false };
    case "irACola": {
      // Pressing the filter already shown on the queue goes back to every open alarm.
      const repetido = e.pestana === "cola" && e.filtro === a.filtro;
      return { ...e, pestana: "cola", filtro: repetido ? "abiertas" : a.filtro };
    }
    case "verNuevas":
      // A tapped alarm notice: the new alarms, whatever the queue showed before.
      return { ...e, pestana: "cola", filtro: "nueva", clienteAbrir: null, dispositivoAbrir: null, menuAbierto: false };
    case "verTodasLasSenales":
      // Nothing sets the sub-tab back: from now on the signals tab opens on the raw frames.
      return { ...e, pestana: "eventos", solapaSenales: "senales" };
    case "abrirCliente":
      return { ...e, pestana: "clientes", clienteAbrir: a.id, menuAbierto: false };
    case "abrirDispositivo":
      return { ...e, pestana: "paneles", dispositivoAbrir: a.id, menuAbierto: false };
    case "abrirCobros":
      return { ...e, pestana: "cobros", clienteCobros: a.id, menuAbierto: false };
    case "mostrarPaneles":
      return { ...e, pestana: "paneles" };
    case "alternarMenu":
      return { ...e, menuAbierto: !e.menuAbierto };
    case "cerrarMenu":
      return e.menuAbierto ? { ...e, menuAbierto: false } : e;
  }
}
