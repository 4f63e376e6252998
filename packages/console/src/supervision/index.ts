export { Calendario } from "./Calendario";
export { Supervision } from "./Supervision";
