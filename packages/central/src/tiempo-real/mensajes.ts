/*
 * Builds realtime messages from an event or an alarm, copying the named fields one by one, so a
 * field added to either type reaches listeners only once it is added here too.
 */
import type { Alarma, Evento, MensajeTiempoReal } from "@norvik/contrato";

/**
 * A `sitioNombre` left undefined goes out as null, so its key is present in each payload.
 */
export function mensajeNuevoEvento(e: Evento): MensajeTiempoReal {
  return {
    canal: "nuevo_evento",
    carga: {
      eventoId: e.id,
      codigo: e.codigo,
      categoria: e.categoria,
      prioridad: e.prioridad,
      descripcion: e.descripcion,
      zona: e.zona,
      zonaDescripcion: e.zonaDescripcion,
      numeroCuenta: e.numeroCuenta,
      prefijo: e.prefijo,
      sitioNombre: e.sitioNombre ?? null,
    },
  };
}

/** The description is the body of the console's system notice, so it names the client too. */
export function mensajeNuevaAlarma(a: Alarma): MensajeTiempoReal {
  return {
    canal: "nueva_alarma",
    carga: {
      alarmaId: a.id,
      prioridad: a.prioridad,
      descripcion: a.clienteNombre ? `${a.evento.descripcion} · ${a.clienteNombre}` : a.evento.descripcion,
      enVerificacionHasta: a.enVerificacionHasta,
    },
  };
}
