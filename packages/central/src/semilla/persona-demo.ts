import { crearAcceso, vincularUsuarioCliente } from "../db/accesos";
import type { Db } from "../db/esquema";
import { crearUsuario, usuarioConEmail } from "../db/usuarios";
import { cifrarClave, claveGenerada } from "../dominio/claves";

/**
 * A second person in the demo client's app, limited to the client's first site, so that the
 * owner's list of people has someone to show and to take access from. Her password is generated
 * and never shown: the central resets it when someone wants to sign in as her.
 */
export async function sembrarPersonaDemo(iso: string): Promise<(db: Db, clienteId: number) => Promise<void>> {
  const claveHash = await cifrarClave(claveGenerada());
  return async (db, clienteId) => {
    if (await usuarioConEmail(db, "daniela@tesmar.demo")) return;
    const sitio = await db.selectFrom("sitios").select("id").where("clienteId", "=", clienteId).orderBy("id").executeTakeFirst();
    const { id } = await crearUsuario(db, { nombre: "Daniela Suárez", email: "daniela@tesmar.demo", rol: "cliente", claveHash }, iso);
    await vincularUsuarioCliente(db, id, clienteId, false);
    await crearAcceso(db, { usuarioId: id, clienteId, sitioId: sitio?.id ?? null }, iso);
  };
}
