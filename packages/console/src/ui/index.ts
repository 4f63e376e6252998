export { Campo } from "./Campo";
export { ErrorCarga } from "./ErrorCarga";
export { Logo } from "./Logo";
