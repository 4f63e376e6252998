export { iniciarSimulador, type OpcionesSimulador } from "./simulador";
export { GeneradorTramas, type PanelSimulado, type PuenteSimulado } from "./generador";
export { crearArmadoSimulado, type ArmadoSimulado, type OpcionesArmadoSimulado } from "./armado";
