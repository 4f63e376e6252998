import type { Accion, Contacto } from "@norvik/contrato";

/**
 * The first contact, in calling order, that the log shows no call to: a call is logged as
 * "Name (number): result", so a contact counts as called by either of its numbers.
 */
export function siguienteSinLlamar<C extends Pick<Contacto, "nombre" | "telefono" | "telefonoAlternativo">>(
  contactos: readonly C[],
  log: readonly Pick<Accion, "tipo" | "detalle">[],
): C | null {
  const llamadas = log.filter((a) => a.tipo === "llamada").map((a) => a.detalle ?? "");
  const llamado = (c: C) => [c.telefono, c.telefonoAlternativo].some((t) => t && llamadas.some((d) => d.startsWith(`${c.nombre} (${t}):`)));
  return contactos.find((c) => !llamado(c)) ?? null;
}
