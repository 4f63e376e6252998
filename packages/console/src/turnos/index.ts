export { Turnos } from "./Turnos";
