export type { CanalPush, MensajePush, ProveedorPush, ResultadoEnvio } from "./proveedor";
export type { AcusePush, Grabadora, OpcionesGrabadora } from "./grabadora";
export { crearGrabadora, PREFIJO_SIN_ACUSE } from "./grabadora";
export { crearProveedorHttpV1, type OpcionesHttpV1 } from "./http-v1";
export { proveedorDesdeAjustes } from "./ajustes";
