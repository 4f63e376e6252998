/*
 * Gathers what surrounds an alarm at a device: the device itself, its site, its client and its
 * named user codes. One joined row is split into nested parts, where site and client may be null
 * but the device is present whenever there is an answer. The user codes come from a query of their
 * own, to be asked for separately.
 */
import type { ContextoAlarma, UsuarioPanel } from "@norvik/contrato";
import type { Db } from "./esquema";
import { panelesConCliente } from "./paneles";

type Entorno = Pick<ContextoAlarma, "cliente" | "sitio" | "panel">;

/** A device with its site and client, as an alarm's detail shows them. */
export async function leerEntornoDePanel(db: Db, panelId: number): Promise<Entorno | undefined> {
  // Device, site and client share column names such as `instrucciones`, so the clashing ones get
  // aliases; without them one value would overwrite another in the row.
  const f = await panelesConCliente(db)
    .select([
      "p.id as panelId",
      "p.prefijo",
      "p.numeroCuenta",
      "p.tipo",
      "p.modelo",
      "p.ultimaSenalEn",
      "p.instalador",
      "p.enPruebaHasta",
      "p.enPruebaMotivo",
      "s.id as sitioId",
      "s.nombre as sitioNombre",
      "s.direccion",
      "s.ciudad",
      "s.referencia",
      "s.llaves",
      "s.instruccionesAcceso",
      "s.instrucciones as sitioInstrucciones",
      "s.telefono",
      "s.latitud",
      "s.longitud",
      "c.id as clienteId",
      "c.nombre as clienteNombre",
      "c.instrucciones as clienteInstrucciones",
      "c.estado",
      "c.motivoEstado",
    ])
    .where("p.id", "=", panelId)
    .executeTakeFirst();
  if (!f) return undefined;
  // Site and client are judged separately by their key columns. A device 7 whose `sitioId` is null
  // still gives its `panel`, with `sitio: null`. The null checks also narrow the types for the
  // fields the contract requires.
  return {
    panel: {
      id: f.panelId,
      prefijo: f.prefijo,
      numeroCuenta: f.numeroCuenta,
      tipo: f.tipo,
      modelo: f.modelo,
      ultimaSenalEn: f.ultimaSenalEn,
      instalador: f.instalador,
      enPruebaHasta: f.enPruebaHasta,
      enPruebaMotivo: f.enPruebaMotivo,
    },
    sitio:
      f.sitioId === null || f.sitioNombre === null
        ? null
        : {
            id: f.sitioId,
            nombre: f.sitioNombre,
            direccion: f.direccion,
            ciudad: f.ciudad,
            referencia: f.referencia,
            llaves: f.llaves,
            instruccionesAcceso: f.instruccionesAcceso,
            instrucciones: f.sitioInstrucciones,
            telefono: f.telefono,
            latitud: f.latitud,
            longitud: f.longitud,
          },
    cliente:
      f.clienteId === null || f.clienteNombre === null || f.estado === null
        ? null
        : { id: f.clienteId, nombre: f.clienteNombre, instrucciones: f.clienteInstrucciones, estado: f.estado, motivoEstado: f.motivoEstado },
  };
}

/** The named user codes of a device, by number. */
export async function usuariosDelPanel(db: Db, panelId: number): Promise<UsuarioPanel[]> {
  const filas = await db.selectFrom("usuariosPanel").select(["id", "numero", "nombre", "telefono"]).where("panelId", "=", panelId).execute();
  // `numero` is text, so it is sorted here by value: "2" goes before "10", which text order would
  // reverse. Equal values such as "01" and "1" differ by 0 and fall to the text comparison, as
  // does a code that is not a number, since NaN is falsy.
  return filas.sort((a, b) => Number(a.numero) - Number(b.numero) || a.numero.localeCompare(b.numero));
}

/**
 * Looks at the id alone, so an inactive device or one without a site also counts as existing.
 */
export async function existePanel(db: Db, panelId: number): Promise<boolean> {
  return (await db.selectFrom("paneles").select("id").where("id", "=", panelId).executeTakeFirst()) !== undefined;
}
