// Built from the contract's operations table by the build's `rutasApi` plugin (contrato-navegador.ts).
declare module "virtual:rutas-api" {
  import type { Metodo } from "@norvik/contrato";
  export const rutas: Readonly<Record<string, { metodo: Metodo; ruta: string; cuerpo?: true; archivo?: true }>>;
}

// Built from the contract's realtime message schema by the build's `esquemaTiempoReal` plugin.
declare module "virtual:esquema-tiempo-real" {
  export const esquemaTiempoReal: unknown;
}
