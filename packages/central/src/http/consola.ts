/*
 * Maps each console operation onto a database or domain function, taking the connection from the
 * request context so that a write operation works inside its own transaction. Most entries pass
 * their input straight through and return what comes back. Two do more: the settings read joins
 * several stored values into one answer, and the presence report queues real-time messages that go
 * out with the commit.
 */
import { listarEventos } from "../db/eventos";
import { leerSenal, listarSenales } from "../db/senales";
import { leerAjuste } from "../db/configuracion";
import { buscarGlobal } from "../db/busqueda";
import { ajustesTormenta, CLAVE_TORMENTA } from "../dominio/tormentas";
import { CLAVE_HOMBRE_MUERTO, CLAVE_TELEFONO_CENTRAL, hombreMuertoDe, telefonoCentralDe } from "../dominio/configuracion";
import { registrarFaltaPresencia } from "../dominio/presencia";
import { FUENTE_CENTRAL } from "../dominio/supervision-central";
import { zonaCentral } from "../dominio/hora-central";
import { ajustesRepartoDe, CLAVE_REPARTO } from "../dominio/reparto-servicio";
import { mensajeNuevaAlarma, mensajeNuevoEvento } from "../tiempo-real/mensajes";
import type { Manejadores } from "./contexto";
import { noExiste } from "../dominio/errores";

/** The console frame: the newest signals, the settings it runs with, presence and search. */
export const manejadoresConsola: Manejadores<
  "listarEventos" | "listarSenales" | "leerSenal" | "leerConfiguracion" | "registrarFaltaPresencia" | "buscarGlobal"
> = {
  listarEventos: ({ limite }, { db }) => listarEventos(db, { limite }),

  // The central's notes about itself are no frames a receiver delivered: shown only when asked for.
  listarSenales: ({ limite, conCentral }, { db }) => listarSenales(db, { limite, salvoFuente: conCentral === "si" ? undefined : FUENTE_CENTRAL }),

  async leerSenal({ id }, { db }) {
    const senal = await leerSenal(db, id);
    // A missing row becomes a domain error here, so the caller gets a "does not exist" answer
    // instead of an empty one.
    if (!senal) throw noExiste("La señal");
    return senal;
  },

  async leerConfiguracion(_, { db }) {
    // The names are matched to the reads by position, so a key added to the array needs its name
    // at the same place.
    const [hombreMuerto, telefono, reparto, tormenta] = await Promise.all([
      leerAjuste(db, CLAVE_HOMBRE_MUERTO),
      leerAjuste(db, CLAVE_TELEFONO_CENTRAL),
      leerAjuste(db, CLAVE_REPARTO),
      leerAjuste(db, CLAVE_TORMENTA),
    ]);
    return {
      hombreMuerto: hombreMuertoDe(hombreMuerto),
      telefonoCentral: telefonoCentralDe(telefono),
      zonaHoraria: zonaCentral(),
      reparto: ajustesRepartoDe(reparto),
      tormenta: ajustesTormenta(tormenta),
    };
  },

  async registrarFaltaPresencia(aviso, { db, hub, llamante, ahora, alConfirmar }) {
    const registrada = await registrarFaltaPresencia(db, llamante, aviso, ahora());
    // When nothing was registered there is nothing to announce, yet the answer is still ok.
    // Queueing through alConfirmar keeps staff from hearing of an event whose transaction is
    // rolled back.
    if (registrada)
      alConfirmar(() => {
        hub.enviarAlPersonal(mensajeNuevoEvento(registrada.evento));
        hub.enviarAlPersonal(mensajeNuevaAlarma(registrada.alarma));
      });
    return { ok: true };
  },

  buscarGlobal: ({ texto }, { db }) => buscarGlobal(db, texto),
};
