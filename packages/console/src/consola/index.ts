export { Consola } from "./Consola";
export { ControlPresencia } from "./ControlPresencia";
export { BusquedaGlobal } from "./BusquedaGlobal";
export { DialogoClave } from "./DialogoClave";
export type { EntradasPantalla } from "./pantallas";
