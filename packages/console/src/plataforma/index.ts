export type * from "./tipos";
export { instalarPlataforma, plataforma, usePlataforma, ContextoPlataforma } from "./actual";
export { crearPlataformaNavegador } from "./navegador";
export { crearPlataformaShell, enElShell } from "./shell";
export { METODOS_PERMISOS } from "./permisos";
