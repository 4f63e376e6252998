export { Clientes } from "./Clientes";
export { consultaClientes } from "./consultas";
