export { Dialogo, anchosDialogo } from "./Dialogo";
export { VisorSenal } from "./VisorSenal";
export { consultaSenal } from "./consultas";
export { textoCrudoVisible } from "./escapar";
export { useModal } from "./modal";
