export { AppCliente } from "./AppCliente";
