export { AppCliente, type ServicioPush } from "./AppCliente";
