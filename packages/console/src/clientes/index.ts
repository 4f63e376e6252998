export { Clientes } from "./Clientes";
export { consultaCliente, consultaClientes, consultaPaneles } from "./consultas";
