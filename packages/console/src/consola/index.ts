export { Consola } from "./Consola";
