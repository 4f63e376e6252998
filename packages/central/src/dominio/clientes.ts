import type { AltaCliente, EntradaValidadaDe, EstadoCliente, Operaciones } from "@norvik/contrato";
import { diferencias, registrarAuditoria } from "../db/auditoria";
import { actualizarCliente, crearCliente, crearContacto, crearSitio, fijarEstadoCliente, leerCliente } from "../db/clientes";
import type { Db } from "../db/esquema";
import { crearPanel } from "../db/paneles";
import { leerPlan } from "../db/planes";
import { invalido, noExiste, prohibido } from "./errores";
import { fechaLocal } from "./hora-central";
import type { Autor } from "./paneles";
import { exigirCuentaLibre } from "./paneles";

type Alta = EntradaValidadaDe<Operaciones["darDeAltaCliente"]>;
type Edicion = Omit<EntradaValidadaDe<Operaciones["actualizarCliente"]>, "id">;

/** A plan chosen for a device must exist and be active; an inactive one keeps billing only the devices it has. */
export async function exigirPlanElegible(db: Db, planId: number | null): Promise<void> {
  if (planId === null) return;
  const plan = await leerPlan(db, planId);
  if (!plan) throw noExiste("El plan elegido");
  if (!plan.activo) throw prohibido(`El plan ${plan.nombre} está desactivado: elija un plan activo`);
}

/**
 * Client, first site, first device and optional first contact, inside the operation's one
 * transaction: a refusal of any part leaves nothing behind. The account is checked first, so the
 * retry of an onboarding that went through is refused by its own device and makes no second client.
 */
export async function darDeAlta(db: Db, autor: Autor, a: Alta, ahora: Date): Promise<AltaCliente> {
  const iso = ahora.toISOString();
  await exigirCuentaLibre(db, a.dispositivo.numeroCuenta, 0);
  await exigirPlanElegible(db, a.dispositivo.planId);

  const clienteId = await crearCliente(db, { ...a.cliente, fechaAlta: fechaLocal(ahora) }, iso);
  const sitioId = await crearSitio(db, { clienteId, ...a.sitio });
  const panelId = await crearPanel(db, { sitioId, ...a.dispositivo }, iso);
  if (a.contacto) await crearContacto(db, { clienteId, sitioId: null, nombre: a.contacto.nombre, telefono: a.contacto.telefono, orden: 1 });

  await registrarAuditoria(db, {
    ahora: iso,
    usuario: autor,
    accion: "Cliente dado de alta",
    entidad: "cliente",
    entidadId: clienteId,
    clienteId,
    cambios: diferencias({}, { ...a.cliente, sitio: a.sitio.nombre, cuenta: a.dispositivo.numeroCuenta, contacto: a.contacto?.nombre ?? null }),
  });
  return { cliente: { id: clienteId }, sitio: { id: sitioId }, panel: { id: panelId } };
}

/** Replaces the client's data with the form's; only supervisors and administrators change its exemption from billing. */
export async function editarCliente(db: Db, autor: Autor, id: number, datos: Edicion, ahora: Date): Promise<void> {
  const antes = await leerCliente(db, id);
  if (!antes) throw noExiste("El cliente");
  if (autor.rol === "operador" && datos.exonerado !== antes.exonerado) throw prohibido("Solo un supervisor o un administrador exonera a un cliente del cobro");
  if (datos.fechaAlta && datos.fechaAlta > fechaLocal(ahora)) throw invalido("La fecha de alta no puede ser posterior a hoy");
  const cambios = diferencias(antes as unknown as Record<string, unknown>, datos);
  if (!Object.keys(cambios).length) return;
  await actualizarCliente(db, id, { ...datos, exonerado: datos.exonerado ? 1 : 0 });
  await registrarAuditoria(db, {
    ahora: ahora.toISOString(),
    usuario: autor,
    accion: "Cliente editado",
    entidad: "cliente",
    entidadId: id,
    clienteId: id,
    cambios,
  });
}

export async function cambiarEstado(db: Db, autor: Autor, id: number, estado: EstadoCliente, motivo: string | null, ahora: Date): Promise<void> {
  const antes = await leerCliente(db, id);
  if (!antes) throw noExiste("El cliente");
  const cambios = diferencias({ estado: antes.estado, motivoEstado: antes.motivoEstado }, { estado, motivoEstado: motivo });
  if (!Object.keys(cambios).length) return;
  await fijarEstadoCliente(db, id, estado, motivo);
  await registrarAuditoria(db, {
    ahora: ahora.toISOString(),
    usuario: autor,
    accion: "Estado cambiado",
    entidad: "cliente",
    entidadId: id,
    clienteId: id,
    cambios,
  });
}
