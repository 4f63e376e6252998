export { Cobros } from "./Cobros";
export { EstadoCuenta } from "./EstadoCuenta";
export { consultaPlanes, consultaTablero, consultaTasa } from "./consultas";
