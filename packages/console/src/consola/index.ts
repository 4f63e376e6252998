export { Consola } from "./Consola";
export { CONSULTA_ANGOSTA } from "./useAngosto";
export { ControlPresencia } from "./ControlPresencia";
export { BusquedaGlobal } from "./BusquedaGlobal";
export { DialogoClave } from "./DialogoClave";
export type { EntradasPantalla } from "./entradas";
