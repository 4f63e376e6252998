export { Cobros } from "./Cobros";
export { EstadoCuenta } from "./EstadoCuenta";
