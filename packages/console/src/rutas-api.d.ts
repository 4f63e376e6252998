// Built from the contract's operations table by the build's `rutasApi` plugin (rutas-api.ts).
declare module "virtual:rutas-api" {
  import type { Metodo } from "@norvik/contrato";
  export const rutas: Readonly<Record<string, { metodo: Metodo; ruta: string; cuerpo?: true; archivo?: true }>>;
}
