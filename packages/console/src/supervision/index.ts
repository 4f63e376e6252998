export { Calendario } from "./Calendario";
