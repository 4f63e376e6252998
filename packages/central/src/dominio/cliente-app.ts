import type { AlarmaCliente, EventoCliente, PanelCliente, ResumenCliente } from "@norvik/contrato";
import { codigosSilenciosos } from "@norvik/reglas";
import { alcancesDeUsuario } from "../db/accesos";
import { alarmasAbiertasDePaneles, clientesPropios, clientesVinculados, eventosDePaneles, panelesDeClientes } from "../db/cliente-app";
import { leerAjuste } from "../db/configuracion";
import type { Db } from "../db/esquema";
import { CLAVE_TELEFONO_CENTRAL, telefonoCentralDe } from "./configuracion";
import { alcanzaPanel } from "./alcance";
import { noExiste } from "./errores";

/** The events tab and the panel views show the newest ones only. */
export const EVENTOS_CLIENTE = 100;

/**
 * The panels a user reaches as a client: the union of his scopes in the clients where his access
 * is active. The same for a staff member who opens the app for his own alarm: he sees his own
 * system there, never the whole central.
 */
export async function panelesPropios(db: Db, usuarioId: number): Promise<PanelCliente[]> {
  const [todos, vinculados] = await Promise.all([alcancesDeUsuario(db, usuarioId), clientesVinculados(db, usuarioId)]);
  // A scope counts only inside a client he is linked to and whose link is on.
  const activos = new Set(vinculados);
  const alcances = todos.filter((a) => activos.has(a.clienteId));
  const paneles = await panelesDeClientes(
    db,
    [...activos].filter((id) => alcances.some((a) => a.clienteId === id)),
  );
  const quien = { rol: "cliente" as const, alcances };
  return paneles.filter((p) => alcanzaPanel(quien, { id: p.id, sitioId: p.sitioId, clienteId: p.clienteId }));
}

/** One of the user's panels; any other answers as a missing one does. */
export async function panelPropio(db: Db, usuarioId: number, panelId: number): Promise<PanelCliente> {
  const p = (await panelesPropios(db, usuarioId)).find((x) => x.id === panelId);
  if (!p) throw noExiste("El dispositivo");
  return p;
}

export async function resumenCliente(db: Db, usuarioId: number): Promise<ResumenCliente> {
  const [paneles, propietarioDe, telefono] = await Promise.all([
    panelesPropios(db, usuarioId),
    clientesPropios(db, usuarioId),
    leerAjuste(db, CLAVE_TELEFONO_CENTRAL),
  ]);
  return { paneles, propietarioDe, telefonoCentral: telefonoCentralDe(telefono) };
}

/*
 * A duress code or a silent panic never reaches a client's phone, neither as an alarm nor as an
 * event: whoever holds the phone may be the threat, or be in front of it.
 */

export async function alarmasCliente(db: Db, usuarioId: number): Promise<AlarmaCliente[]> {
  const paneles = await panelesPropios(db, usuarioId);
  return alarmasAbiertasDePaneles(
    db,
    paneles.map((p) => p.id),
    codigosSilenciosos,
  );
}

export async function eventosCliente(db: Db, usuarioId: number, panelId?: number): Promise<EventoCliente[]> {
  const ids = panelId === undefined ? (await panelesPropios(db, usuarioId)).map((p) => p.id) : [(await panelPropio(db, usuarioId, panelId)).id];
  return eventosDePaneles(db, ids, EVENTOS_CLIENTE, codigosSilenciosos);
}
