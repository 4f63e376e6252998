export type * from "./tipos";
export { instalarPlataforma, plataforma, usePlataforma, ContextoPlataforma } from "./actual";
export { crearPlataformaNavegador } from "./navegador";
export { crearPlataformaShell, enElShell } from "./shell";
export {
  crearPlataformaFalsa,
  crearContextoAudioFalso,
  crearSintesisVozFalsa,
  SocketFalso,
  type PlataformaFalsa,
  type OpcionesPlataformaFalsa,
  type ContextoAudioFalso,
  type SintesisVozFalsa,
  type OsciladorFalso,
  type GananciaFalsa,
  type ParametroGrabado,
  type EventoParametro,
} from "./falsa";
