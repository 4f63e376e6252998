export { ListaDispositivos } from "./ListaDispositivos";
export { FranjaPuentes } from "./FranjaPuentes";
export { estadoVida, vidas, ordenarPorVida, filtrarFilas, type EstadoVida } from "./lista/vida";
export { FichaDispositivo } from "./FichaDispositivo";
export { consultaComandos } from "./consultas";
