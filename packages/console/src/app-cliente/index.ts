export { AppCliente, type ServicioPush } from "./AppCliente";
export type { EntradasPanel, EntradasPestana } from "./entradas";
