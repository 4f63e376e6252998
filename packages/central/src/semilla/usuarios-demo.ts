import type { Rol } from "@norvik/contrato";
import type { Db } from "../db/esquema";
import { crearUsuario, hayUsuarios } from "../db/usuarios";
import { cifrarClave, claveGenerada } from "../dominio/claves";
import { enTransaccion } from "../db/transaccion";

export const usuariosDemo: { nombre: string; email: string; rol: Rol }[] = [
  { nombre: "Ana Administradora", email: "admin@tesmar.demo", rol: "admin" },
  { nombre: "Sergio Supervisor", email: "supervisor@tesmar.demo", rol: "supervisor" },
  { nombre: "Olga Operadora", email: "operador@tesmar.demo", rol: "operador" },
  { nombre: "Carlos Cliente", email: "cliente@tesmar.demo", rol: "cliente" },
];

/**
 * On an empty database, the staff and one client user of the demo central.
 * Passwords come from the setting when given, else are generated; either way only their hash is kept.
 * Returns the generated passwords so the caller prints them once.
 */
export async function sembrarUsuariosDemo(db: Db, claveFija: string | null, ahora: string): Promise<{ email: string; clave: string }[] | null> {
  if (await hayUsuarios(db)) return null;
  const entregadas: { email: string; clave: string }[] = [];
  await enTransaccion(db, async (trx) => {
    for (const u of usuariosDemo) {
      const clave = claveFija ?? claveGenerada();
      await crearUsuario(trx, { ...u, claveHash: await cifrarClave(clave) }, ahora);
      entregadas.push({ email: u.email, clave });
    }
  });
  return entregadas;
}
