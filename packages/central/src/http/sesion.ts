import type { EntradaValidadaDe, Operaciones, Sesion } from "@norvik/contrato";
import { cerrarOtrasSesiones, cerrarSesion } from "../db/sesiones";
import { buscarParaIngreso, fijarClave, leerClaveHash, aUsuario } from "../db/usuarios";
import { registrarAuditoria } from "../db/auditoria";
import { claveCorrecta, claveSenuelo, ocupado } from "../dominio/claves";
import { claveNuevaCifrada } from "../dominio/claves/nueva";
import { ErrorDominio, invalido, noExiste } from "../dominio/errores";
import { emitirPase, paseVigente } from "../dominio/pases";
import { iniciarSesion } from "../dominio/sesiones";
import { fueraDeTransaccion, type Contexto, type Manejadores } from "./contexto";

const CREDENCIALES_INVALIDAS = "Email o clave incorrectos";

const TEXTO_RETENCION = { direccion: "Dirección liberada", cuenta: "Cuenta liberada", cuenta_direccion: "Cuenta liberada en una dirección" } as const;

/** Signs in: counts, checks the password on the hashing threads and opens the session with its new pass. */
async function ingresar(
  { email, clave, pase }: EntradaValidadaDe<Operaciones["ingresar"]>,
  { db, ahora, direccion, intentos, claves, enTransaccion }: Contexto,
): Promise<Sesion> {
  // Without a pass, a flood is turned away before it costs anything: held back (429), or the hashing
  // threads are full (503), before any lookup or hash.
  let reserva = !pase ? intentos.reservar({ email, direccion, paseId: null }, ahora()) : null;
  if (reserva && claves.llena()) {
    reserva.anular();
    throw ocupado();
  }
  const [fila, paseTraido] = await Promise.all([buscarParaIngreso(db, email), paseVigente(db, pase, ahora())]).catch((e: unknown) => {
    reserva?.anular();
    throw e;
  });
  const conPase = fila && paseTraido?.usuarioId === fila.id ? paseTraido : null;
  reserva ??= intentos.reservar({ email, direccion, paseId: conPase?.id ?? null }, ahora());
  let correcta: boolean;
  try {
    // The same work and the same answer whether the e-mail exists, is deactivated or not.
    correcta = await claveCorrecta(clave, fila?.claveHash ?? (await claveSenuelo()), { pool: claves, preferente: !!conPase });
  } catch (e) {
    reserva.anular();
    throw e;
  }
  if (!fila || !correcta || fila.activo !== 1) throw new ErrorDominio("sin_sesion", CREDENCIALES_INVALIDAS);
  reserva.acerto();
  const sesion = await enTransaccion(async (trx) => {
    const { token, sesionId } = await iniciarSesion(trx, fila.id, ahora(), direccion);
    return { token, pase: await emitirPase(trx, { usuarioId: fila.id, sesionId, ahora: ahora(), reemplaza: conPase?.id ?? null }) };
  });
  return { usuario: aUsuario(fila), ...sesion };
}

// Hashing a password takes tens of milliseconds: ingresar and cambiarClave hash outside any
// transaction and keep theirs to the writes, so that a flood of sign-ins never stalls reception.
// Each attempt takes its place in the failure counts before it is hashed, and gives it back only
// when it proves right (or was never judged): attempts in flight together get no extra guesses.
//
// A sign-in held back or turned away is answered only after a pause: a flood that retries at once
// on each refusal would otherwise keep the central's one event loop busy with refusals, and the
// consoles' requests would wait behind them. A person held back loses nothing by the pause.
export const manejadoresSesion: Manejadores<"ingresar" | "cerrarSesionServidor" | "leerYo" | "cambiarClave" | "listarRetenciones" | "liberarRetencion"> = {
  ingresar: fueraDeTransaccion(async (entrada, ctx) => {
    try {
      return await ingresar(entrada, ctx);
    } catch (e) {
      if (e instanceof ErrorDominio && (e.tipo === "demasiados_intentos" || e.tipo === "ocupado") && ctx.pausaRechazoMs > 0)
        await new Promise((r) => setTimeout(r, ctx.pausaRechazoMs));
      throw e;
    }
  }),

  async cerrarSesionServidor(_, { db, hub, llamante, alConfirmar }) {
    const terminadas = new Set(await cerrarSesion(db, llamante.sesionId));
    alConfirmar(() => hub.cerrarSesiones({ sesiones: [...terminadas] }, "sesion_terminada", "se cerró la sesión"));
    return { ok: true };
  },

  leerYo(_, { llamante }) {
    const { sesionId: _s, suplantadoPor: _p, ...usuario } = llamante;
    return usuario;
  },

  // A stolen session could guess the password it needs to take the account over: wrong current
  // passwords are counted against the user, from wherever they come.
  cambiarClave: fueraDeTransaccion(async ({ actual, nueva }, { db, hub, llamante, ahora, intentos, claves, enTransaccion, alConfirmar }) => {
    const reserva = intentos.reservarCambioDeClave(llamante.id, ahora());
    let correcta = false;
    try {
      const guardada = await leerClaveHash(db, llamante.id);
      correcta = !!guardada && (await claveCorrecta(actual, guardada, { pool: claves }));
    } catch (e) {
      reserva.anular();
      throw e;
    }
    if (!correcta) throw invalido("La clave actual no es correcta");
    reserva.acerto();
    const hash = await claveNuevaCifrada(nueva, claves);
    await enTransaccion(async (trx) => {
      await fijarClave(trx, llamante.id, hash);
      await cerrarOtrasSesiones(trx, llamante.id, llamante.sesionId);
    });
    alConfirmar(() =>
      hub.cerrarSesiones({ usuarioId: llamante.id, salvoSesion: llamante.sesionId }, "sesion_terminada", "su clave se cambió desde otra sesión"),
    );
    return { ok: true };
  }),

  listarRetenciones(_, { intentos, ahora }) {
    return intentos.retenciones(ahora());
  },

  async liberarRetencion(r, { db, intentos, llamante, ahora }) {
    if (!intentos.liberar(r)) throw noExiste("La retención");
    await registrarAuditoria(db, {
      ahora: ahora().toISOString(),
      usuario: { id: llamante.id, nombre: llamante.nombre },
      accion: TEXTO_RETENCION[r.tipo],
      entidad: "ingreso",
      entidadId: null,
      cambios: {
        ...(r.email !== null && { email: { antes: r.email, despues: null } }),
        ...(r.direccion !== null && { direccion: { antes: r.direccion, despues: null } }),
      },
    });
    return { ok: true };
  },
};
