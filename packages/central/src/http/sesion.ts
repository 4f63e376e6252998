import { cerrarOtrasSesiones, cerrarSesion, abrirSesion } from "../db/sesiones";
import { buscarParaIngreso, fijarClave, leerClaveHash, aUsuario } from "../db/usuarios";
import { cifrarClave, claveCorrecta, claveSenuelo, hashToken, nuevoToken } from "../dominio/claves";
import type { Manejadores } from "./contexto";
import { ErrorHttp } from "./errores";

const CREDENCIALES_INVALIDAS = "Email o clave incorrectos";

export const manejadoresSesion: Manejadores<"ingresar" | "cerrarSesionServidor" | "leerYo" | "cambiarClave"> = {
  async ingresar({ email, clave }, { db, ahora }) {
    const fila = await buscarParaIngreso(db, email);
    // The same work and the same answer whether the e-mail exists or not.
    const correcta = await claveCorrecta(clave, fila?.claveHash ?? (await claveSenuelo));
    if (!fila || !correcta) throw new ErrorHttp(401, CREDENCIALES_INVALIDAS);
    if (fila.activo !== 1) throw new ErrorHttp(403, "El usuario está desactivado; consulte con la central");
    const token = nuevoToken();
    await abrirSesion(db, fila.id, hashToken(token), ahora().toISOString());
    return { usuario: aUsuario(fila), token };
  },

  async cerrarSesionServidor(_, { db, hub, llamante, alConfirmar }) {
    await cerrarSesion(db, llamante.sesionId);
    alConfirmar(() => hub.cerrarSesiones((d) => d.sesionId === llamante.sesionId));
    return { ok: true };
  },

  leerYo(_, { llamante }) {
    const { sesionId: _s, ...usuario } = llamante;
    return usuario;
  },

  async cambiarClave({ actual, nueva }, { db, hub, llamante, alConfirmar }) {
    const guardada = await leerClaveHash(db, llamante.id);
    if (!guardada || !(await claveCorrecta(actual, guardada))) throw new ErrorHttp(400, "La clave actual no es correcta");
    await fijarClave(db, llamante.id, await cifrarClave(nueva));
    await cerrarOtrasSesiones(db, llamante.id, llamante.sesionId);
    alConfirmar(() => hub.cerrarSesiones((d) => d.usuarioId === llamante.id && d.sesionId !== llamante.sesionId));
    return { ok: true };
  },
};
