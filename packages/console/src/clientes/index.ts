export { Clientes } from "./Clientes";
export { consultaCliente, consultaClientes } from "./consultas";
