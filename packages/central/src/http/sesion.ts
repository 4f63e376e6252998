import { cerrarOtrasSesiones, cerrarSesion } from "../db/sesiones";
import { buscarParaIngreso, fijarClave, leerClaveHash, aUsuario } from "../db/usuarios";
import { cifrarClave, claveCorrecta, claveSenuelo } from "../dominio/claves";
import { ErrorDominio, invalido, prohibido } from "../dominio/errores";
import { iniciarSesion } from "../dominio/sesiones";
import { fueraDeTransaccion, type Manejadores } from "./contexto";

const CREDENCIALES_INVALIDAS = "Email o clave incorrectos";

// Hashing a password takes tens of milliseconds: ingresar and cambiarClave hash outside any
// transaction and keep theirs to the writes, so that a flood of sign-ins never stalls reception.
export const manejadoresSesion: Manejadores<"ingresar" | "cerrarSesionServidor" | "leerYo" | "cambiarClave"> = {
  ingresar: fueraDeTransaccion(async ({ email, clave }, { db, ahora, direccion, intentos, enTransaccion }) => {
    intentos.comprobar(email, direccion, ahora());
    const fila = await buscarParaIngreso(db, email);
    // The same work and the same answer whether the e-mail exists or not.
    const correcta = await claveCorrecta(clave, fila?.claveHash ?? (await claveSenuelo));
    if (!fila || !correcta) {
      intentos.anotarFallo(email, direccion, ahora());
      throw new ErrorDominio("sin_sesion", CREDENCIALES_INVALIDAS);
    }
    if (fila.activo !== 1) throw prohibido("El usuario está desactivado; consulte con la central");
    const token = await enTransaccion((trx) => iniciarSesion(trx, fila.id, ahora(), direccion));
    return { usuario: aUsuario(fila), token };
  }),

  async cerrarSesionServidor(_, { db, hub, llamante, alConfirmar }) {
    const terminadas = new Set(await cerrarSesion(db, llamante.sesionId));
    alConfirmar(() => hub.cerrarSesiones((d) => terminadas.has(d.sesionId)));
    return { ok: true };
  },

  leerYo(_, { llamante }) {
    const { sesionId: _s, suplantadoPor: _p, ...usuario } = llamante;
    return usuario;
  },

  // A stolen session could guess the password it needs to take the account over: wrong current
  // passwords count as failed sign-ins of its e-mail.
  cambiarClave: fueraDeTransaccion(async ({ actual, nueva }, { db, hub, llamante, ahora, direccion, intentos, enTransaccion, alConfirmar }) => {
    intentos.comprobar(llamante.email, direccion, ahora());
    const guardada = await leerClaveHash(db, llamante.id);
    if (!guardada || !(await claveCorrecta(actual, guardada))) {
      intentos.anotarFallo(llamante.email, direccion, ahora());
      throw invalido("La clave actual no es correcta");
    }
    const hash = await cifrarClave(nueva);
    await enTransaccion(async (trx) => {
      await fijarClave(trx, llamante.id, hash);
      await cerrarOtrasSesiones(trx, llamante.id, llamante.sesionId);
    });
    alConfirmar(() => hub.cerrarSesiones((d) => d.usuarioId === llamante.id && d.sesionId !== llamante.sesionId));
    return { ok: true };
  }),
};
