import type { Contacto } from "@norvik/contrato";
import type { Db } from "./esquema";

/** The columns of a contact as the contract states it; `aContacto` turns the stored flag into a boolean. */
export const columnasContacto = [
  "id",
  "clienteId",
  "sitioId",
  "nombre",
  "rol",
  "telefono",
  "telefonoAlternativo",
  "email",
  "orden",
  "palabraClave",
  "autorizadoCancelar",
  "notas",
] as const;

export const aContacto = (f: Omit<Contacto, "autorizadoCancelar"> & { autorizadoCancelar: number }): Contacto => ({
  ...f,
  autorizadoCancelar: f.autorizadoCancelar === 1,
});

/**
 * The call list of an alarm at a site, in the order to call: the whole client's contacts and the
 * site's own (with those of this device), never another site's or another device's.
 */
export async function contactosParaAlarma(db: Db, o: { clienteId: number; sitioId: number; panelId: number }): Promise<Contacto[]> {
  const filas = await db
    .selectFrom("contactos")
    .select(columnasContacto)
    .where("clienteId", "=", o.clienteId)
    .where((eb) => eb.or([eb("sitioId", "is", null), eb("sitioId", "=", o.sitioId)]))
    .where((eb) => eb.or([eb("panelId", "is", null), eb("panelId", "=", o.panelId)]))
    .orderBy("orden")
    .orderBy("id")
    .execute();
  return filas.map(aContacto);
}

export async function leerContacto(db: Db, id: number): Promise<Contacto | undefined> {
  const f = await db.selectFrom("contactos").select(columnasContacto).where("id", "=", id).executeTakeFirst();
  return f && aContacto(f);
}
