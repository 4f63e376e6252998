export { Calendario } from "./Calendario";
export { Reportes } from "./Reportes";
export { Supervision } from "./Supervision";
export { Usuarios } from "./Usuarios";
