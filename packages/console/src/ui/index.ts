export { Avatar } from "./Avatar";
export { Campo } from "./Campo";
export { EtiquetaCuenta } from "./EtiquetaCuenta";
export { ErrorCarga } from "./ErrorCarga";
export { Lampara } from "./Lampara";
export { Logo } from "./Logo";
export { Opciones } from "./Opciones";
