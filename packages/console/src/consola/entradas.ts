import type { FiltroCola, SolapaSenales } from "./navegacion";

/**
 * What the shell hands the screen of the current tab. Each screen reads what it needs, under its
 * own prop names where they differ (see the registry).
 */
export interface EntradasPantalla {
  /** The queue filter. */
  filtro: FiltroCola;
  /** The sub-tab the signals view opens on. */
  solapaSenales: SolapaSenales;
  /** A client to open as the screen lands (a search result, a device's owner), or null. */
  clienteAbrir: number | null;
  /** A device to open as the screen lands, or null. */
  dispositivoAbrir: number | null;
  /** The client whose billing to show, or null for all. */
  clienteCobros: number | null;
  /** The alarm of the latest realtime announcement, to mark in the queue. */
  alarmaReciente: number | null;
  /** The narrow (phone-width) layout is shown. */
  angosto: boolean;
  usuarioId: number;
  alIrACola(filtro: FiltroCola): void;
  alIrAPaneles(): void;
  alIrASenales(): void;
  alIrAClientes(): void;
  alIrACobros(clienteId?: number | null): void;
  alAbrirCliente(id: number): void;
  alAbrirDispositivo(id: number): void;
}
