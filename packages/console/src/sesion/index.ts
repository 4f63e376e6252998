export {
  esNativo,
  leerUsuarioSesion,
  leerToken,
  leerServidor,
  guardarServidor,
  leerModo,
  guardarModo,
  leerSuplantado,
  guardarSuplantado,
  type Modo,
  type Suplantacion,
} from "./almacen-sesion";
export { ingresar, cerrarSesion, terminarSuplantacion } from "./ingreso";
export { llamarApi, direccionBase, ErrorApi, SIN_CONEXION, type OpcionesLlamada } from "./llamar-api";
export { crearCacheConsultas } from "./cache";
export { api, armarLlamada, type ClienteApi } from "./api";
export { elegirVista, type Vista } from "./rutas";
export { leerTema, aplicarTema, pintarBarras, seguirPreferenciaDelSistema, temas, type Tema } from "./tema";
export { BotonTema } from "./BotonTema";
export { Hace, useAhora } from "./Hace";
export { HoraCentral } from "./HoraCentral";
export { PantallaIngreso } from "./PantallaIngreso";
export { Raiz } from "./Raiz";
export {
  haceCuanto,
  duracion,
  hora,
  fechaHora,
  fechaLarga,
  fechaCorta,
  hoyIso,
  horaEnZona,
  fechaEnZona,
  dolares,
  bolivares,
  textoTasa,
  aBolivares,
  type Instante,
} from "./formato";
export { leerMonto, valorDe, lecturaVisible, type LecturaMonto, type ReglaMonto } from "./montos";
export type { Tasa } from "@norvik/contrato";
export { tono, tonoPrioridad, sirena, comprobarSonido, activarSonido } from "./tonos";
export { useSonidoBloqueado } from "./sonido-bloqueado";
export { probarSonido } from "./prueba-sonido";
export { hayVoz, hablar, elegirVoz, precargarVoces, leerVoz, guardarVoz } from "./voz";
export { cargarLectorMensajes, enlaceTiempoReal, ESPERA_RECONEXION_MS, type EstadoEnlace } from "./enlaceTiempoReal";
export { ContextoUsuario, useUsuarioActual } from "./usuario-actual";
export { ContextoCentralAusente, useCentralAusente } from "./enlace-actual";
export {
  consultaColaAbierta,
  consultaConfiguracion,
  consultaEventos,
  consultaNivelServicio,
  consultaPaneles,
  consultaTablero,
  consultaTasa,
  consultaUsuarios,
} from "./consultas";
export { ErrorPantalla } from "./ErrorPantalla";
export { perezosa, FalloDeCarga } from "./perezosa";
