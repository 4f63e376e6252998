import { noExiste } from "../dominio/errores";
import type { ServicioPush } from "../dominio/push/servicio";
import {
  anotarDiagnosticoDe,
  anularTelefonoDe,
  guardarPreferenciasPersonalDe,
  LimiteDiagnosticos,
  preferenciasPersonalDe,
  registrarTelefonoDe,
} from "../dominio/push/registro";
import { fueraDeTransaccion, type Manejadores } from "./contexto";

type Nombres =
  | "registrarTelefonoCliente"
  | "anularTelefonoCliente"
  | "diagnosticoPushCliente"
  | "registrarTelefonoPersonal"
  | "anularTelefonoPersonal"
  | "diagnosticoPushPersonal"
  | "leerAvisosPersonal"
  | "guardarAvisosPersonal"
  | "acusarEntregaPush";

const OK = { ok: true } as const;

/**
 * Phone registrations, diagnostics, staff notice choices and the phone's acknowledgement. Without
 * a push service (a central that sends no pushes) every acknowledgement names an unknown delivery.
 */
export function manejadoresPush(servicio: ServicioPush | null, limite = new LimiteDiagnosticos()): Manejadores<Nombres> {
  return {
    async registrarTelefonoCliente({ token, plataforma }, { db, llamante, ahora }) {
      await registrarTelefonoDe(db, llamante, "cliente", token, plataforma, ahora());
      return OK;
    },
    async anularTelefonoCliente({ token }, { db, llamante }) {
      await anularTelefonoDe(db, llamante, token);
      return OK;
    },
    async diagnosticoPushCliente(d, { db, llamante, ahora }) {
      await anotarDiagnosticoDe(db, limite, llamante, "cliente", d, ahora());
      return OK;
    },
    async registrarTelefonoPersonal({ token, plataforma }, { db, llamante, ahora }) {
      await registrarTelefonoDe(db, llamante, "personal", token, plataforma, ahora());
      return OK;
    },
    async anularTelefonoPersonal({ token }, { db, llamante }) {
      await anularTelefonoDe(db, llamante, token);
      return OK;
    },
    async diagnosticoPushPersonal(d, { db, llamante, ahora }) {
      await anotarDiagnosticoDe(db, limite, llamante, "personal", d, ahora());
      return OK;
    },
    leerAvisosPersonal: (_, { db, llamante }) => preferenciasPersonalDe(db, llamante.id),
    guardarAvisosPersonal: (p, { db, llamante, ahora }) => guardarPreferenciasPersonalDe(db, llamante.id, p, ahora()),
    // One guarded update: no transaction to hold the database while the service reads it.
    acusarEntregaPush: fueraDeTransaccion(async (a) => {
      if (!servicio || !(await servicio.acusar(a))) throw noExiste("La entrega");
      return OK;
    }),
  };
}
