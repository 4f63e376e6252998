// The shared rules of the signal vocabulary, used alike by the console, the client app and the
// central server: plain TypeScript on the contract's records, no React, no DOM, no styling.

export type {
  Alarma,
  Aviso,
  CanalAviso,
  CategoriaEvento,
  Desenlace,
  EntregaPush,
  EstadoAlarma,
  Evento,
  GrupoAviso,
  PreferenciasCliente,
  PreferenciasPersonal,
  ResultadoPush,
  TipoEvento,
  TonoAviso,
  VozPush,
} from "@norvik/contrato";

export {
  ordenTipos,
  etiquetasTipo,
  etiquetasCategoria,
  etiquetasMarca,
  etiquetaMarca,
  emergenciasCid,
  textosCodigo,
  etiquetasEstado,
  ordenEstado,
} from "./etiquetas";
export { codigosHorarioPima, clasificarEvento, tipoDeEvento, numeroCid, esEventoDeUsuario, type EventoClasificable } from "./clasificacion";
export { cuentaConPrefijo, etiquetaZona, type EtiquetaZona, type EventoConZona } from "./rotulos";
export {
  sinDispositivo,
  esFallaCentral,
  esCaidaPuente,
  enVerificacion,
  enPrueba,
  tiemposAlarma,
  type DispositivoEnPrueba,
  type Instante,
  type TiemposAlarma,
} from "./alarmas";
export { planesPorCodigo, planesPorCategoria, pasosDelPlan } from "./planes";
export { AVISO_COACCION, CODIGOS_COACCION, esAvisoCoaccion, bajoCoaccion } from "./coaccion";
export {
  etiquetasDesenlace,
  motivosCierre,
  MOTIVO_OTRO,
  resultadosLlamada,
  etiquetasAccion,
  verbosAccion,
  type MotivoCierre,
  type ResultadoLlamada,
  type TipoAccion,
} from "./cierre";
export { narrarEvento, type EventoNarrable } from "./narracion";
export { esEventoSilencioso, numerosSilenciosos, codigosSilenciosos } from "./silencio";
export { grupoDeAviso, enSilencio, avisoPermitido, preferenciasPorDefecto, SILENCIO_DESDE, SILENCIO_HASTA, type PreferenciasLeidas } from "./avisos";
export {
  preferenciasPersonalPorDefecto,
  gruposPersonal,
  vocesPush,
  grupoPersonalDeEvento,
  avisoPersonalPermitido,
  type GrupoPersonal,
} from "./avisos-personal";
export { domingoDePascua, feriadosNacionales, type FeriadoNacional } from "./feriados";
export { etiquetaFormaPago, etiquetasFormaPago } from "./pagos";
export { deTabla } from "./tabla";
export { alcanzaCliente, alcanzaPanel, alcanzaSitio, oyeMensaje, type Alcance, type PanelAlcanzable } from "./alcance";
export { TORMENTA_POR_DEFECTO, HORAS_MAXIMAS_REGLA, codigoProtegido, claveFuente, clavesTormenta, decidirTormenta, nombreEntrada } from "./tormentas";
export type { ClavesTormenta, CuentaTormenta, DecisionTormenta } from "./tormentas";
