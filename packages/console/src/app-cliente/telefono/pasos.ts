import type { EstadoPermisos } from "../../plataforma";

export const CLAVE_INICIO_AUTOMATICO = "monitoring.inicioAutomaticoListo";

export type ClavePaso = "notificaciones" | "bateria" | "inicio";

export interface PasoTelefono {
  clave: ClavePaso;
  titulo: string;
  detalle: string;
  hecho: boolean;
  boton: string;
}

/** The permissions a phone needs for notices to arrive with the app closed, in the order to give them. */
export function pasosTelefono(estado: EstadoPermisos, etapaPush: string | null, inicioListo: boolean): PasoTelefono[] {
  const pasos: PasoTelefono[] = [
    {
      clave: "notificaciones",
      titulo: "Permitir notificaciones",
      detalle: "Para que la app pueda avisarle.",
      // Allowed but not registered is not done: nothing would reach this phone.
      hecho: estado.notificaciones && etapaPush === "registrado",
      boton: "Permitir",
    },
    {
      clave: "bateria",
      titulo: "Permitir en segundo plano",
      detalle: "Sin ahorro de batería para esta app; si no, el teléfono la duerme y los avisos llegan tarde o mudos.",
      hecho: estado.bateriaSinRestriccion,
      boton: "Permitir",
    },
  ];
  if (estado.necesitaInicioAutomatico)
    pasos.push({
      clave: "inicio",
      titulo: `Activar inicio automático (${estado.fabricante})`,
      detalle: "Este teléfono cierra las apps que no tienen inicio automático. Active el interruptor de Norvik Alarma y vuelva.",
      hecho: inicioListo,
      boton: "Abrir ajuste",
    });
  return pasos;
}

export function todoHecho(pasos: readonly PasoTelefono[]): boolean {
  return pasos.length > 0 && pasos.every((p) => p.hecho);
}
