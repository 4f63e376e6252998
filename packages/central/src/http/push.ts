import { noExiste } from "../dominio/errores";
import { guardarPreferenciasPersonalDe, preferenciasPersonalDe } from "../dominio/preferencias";
import type { ServicioPush } from "../dominio/push/servicio";
import { anotarDiagnosticoDe, anularTelefonoDe, LimiteDiagnosticos, registrarTelefonoDe, type AudienciaPush } from "../dominio/push/registro";
import { fueraDeTransaccion, type Manejador, type Manejadores } from "./contexto";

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

/** A phone's registration, sign-out and diagnostics: the same for both audiences but for which alerts it receives. */
function manejadoresTelefono(audiencia: AudienciaPush, limite: LimiteDiagnosticos) {
  const registrar: Manejador<"registrarTelefonoCliente" | "registrarTelefonoPersonal"> = async ({ token, plataforma }, { db, llamante, ahora }) => {
    await registrarTelefonoDe(db, llamante, audiencia, token, plataforma, ahora());
    return OK;
  };
  const anular: Manejador<"anularTelefonoCliente" | "anularTelefonoPersonal"> = async ({ token }, { db, llamante }) => {
    await anularTelefonoDe(db, llamante, token);
    return OK;
  };
  const diagnostico: Manejador<"diagnosticoPushCliente" | "diagnosticoPushPersonal"> = async (d, { db, llamante, ahora }) => {
    await anotarDiagnosticoDe(db, limite, llamante, audiencia, d, ahora());
    return OK;
  };
  return { registrar, anular, diagnostico };
}

/**
 * Phone registrations, diagnostics, staff notice choices and the phone's acknowledgement. Without
 * a push service (a central that sends no pushes) every acknowledgement names an unknown delivery.
 */
export function manejadoresPush(servicio: ServicioPush | null): Manejadores<Nombres> {
  const limite = new LimiteDiagnosticos();
  const cliente = manejadoresTelefono("cliente", limite);
  const personal = manejadoresTelefono("personal", limite);
  return {
    registrarTelefonoCliente: cliente.registrar,
    anularTelefonoCliente: cliente.anular,
    diagnosticoPushCliente: cliente.diagnostico,
    registrarTelefonoPersonal: personal.registrar,
    anularTelefonoPersonal: personal.anular,
    diagnosticoPushPersonal: personal.diagnostico,
    leerAvisosPersonal: (_, { db, llamante }) => preferenciasPersonalDe(db, llamante.id),
    guardarAvisosPersonal: (p, { db, llamante, ahora }) => guardarPreferenciasPersonalDe(db, llamante.id, p, ahora()),
    // The service stores acknowledgements on its own, several in one transaction: the request opens none.
    acusarEntregaPush: fueraDeTransaccion(async (a) => {
      if (!servicio || !(await servicio.acusar(a))) throw noExiste("La entrega");
      return OK;
    }),
  };
}
