export {
  FUENTE_CENTRAL,
  RECHAZO_EN_CLARO,
  TOPE_TRAMA_BYTES,
  rechazadasEnClaro,
  recibirTrama,
  YaGuardada,
  type EntornoRecepcion,
  type ResultadoTrama,
  type TramaEntrante,
} from "./recibir";
export { tramaDeLaCentral, type PanelPropio } from "./propias";
export { decodificarTrama, type Decodificada } from "./trama";
export { siaAContactId } from "./sia";
