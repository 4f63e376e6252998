export { Cobros } from "./Cobros";
export { EstadoCuenta } from "./EstadoCuenta";
export { consultaPlanes } from "./consultas";
