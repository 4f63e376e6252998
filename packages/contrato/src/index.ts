export * from "./operacion";
export * from "./comunes";
export * from "./tiempo-real";
export * from "./registros/usuario";
export { operaciones, type Operaciones, type NombreOperacion } from "./operaciones";
