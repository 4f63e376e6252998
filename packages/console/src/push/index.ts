export { registrarPush, reintentarRegistroPush, anularRegistroPush, anotarEtapaPush, leerEtapaPush, type OpcionesRegistroPush } from "./registro";
export { vigilarErroresPagina } from "./errores";
export {
  VERSION_APP,
  CLAVE_ETAPA_PUSH,
  CLAVE_TOKEN_PUSH,
  EVENTO_ETAPA_PUSH,
  textoEtapaPush,
  leerRegistroEtapa,
  type EtapaPush,
  type ClaveEtapaPush,
} from "./etapas";
export { consultaAvisosPersonal } from "./consultas";
export { formularioDe, preferenciasDe, type FormularioAvisos } from "./avisos-personal";
