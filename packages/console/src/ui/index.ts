export { Campo } from "./Campo";
export { Logo } from "./Logo";
