import type { Usuario } from "@norvik/contrato";
import type { EstadoEnlace } from "../sesion";
import type { Contadores } from "./alertas";
import type { EstadoNavegacion } from "./navegacion";
import type { OperacionesNavegacion } from "./useNavegacion";
import type { Reparto } from "./useReparto";

/** What both layouts of the shell draw from. */
export interface DatosMarco {
  usuario: Usuario;
  nav: EstadoNavegacion;
  ops: OperacionesNavegacion;
  contadores: Contadores;
  enlace: EstadoEnlace;
  /** The sound switch, or null where it is not shown (outside the phone shell, or off the queue). */
  sonido: { activo: boolean; alternar(): void } | null;
  alAbrirClave(): void;
  /** "Mis avisos": only inside the phone shell, where the central's alerts reach the phone. */
  alAbrirAvisos: (() => void) | null;
  /** Only for staff who may also open the client app. */
  alVerMiAlarma: (() => void) | null;
  alSalir(): void;
  /** "Recibiendo alarmas", while the central hands alarms out; null otherwise. */
  recibiendo: Reparto["recibiendo"];
}

/** Only the wide layout shows these. */
export interface DatosCabecera {
  lineaEvento: string | null;
  permiso: string;
  alPedirPermiso(): void;
}
