export { FUENTE_CENTRAL, TOPE_TRAMA_BYTES, recibirPropia, recibirTrama, type EntornoRecepcion, type ResultadoTrama, type TramaEntrante } from "./recibir";
export { decodificarTrama, type Decodificada } from "./trama";
export { siaAContactId } from "./sia";
