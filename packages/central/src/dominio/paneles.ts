import { CLAVE_MAESTRA_OCULTA, type cambioDePanel, type Panel, type Rol } from "@norvik/contrato";
import type { z } from "zod";
import { diferencias, registrarAuditoria } from "../db/auditoria";
import type { Db } from "../db/esquema";
import { actualizarPanel, cuentasAmbiguas, leerPanel, listarPaneles, otroPanelConCuenta, type CambiosPanel } from "../db/paneles";
import { leerPlan } from "../db/planes";
import { conflicto, invalido, noExiste, prohibido } from "./errores";

export type CambioDePanel = z.output<typeof cambioDePanel>;

/** Who changes a device: the audit trail names him, and his role decides what he may change. */
export interface Autor {
  id: number;
  nombre: string;
  rol: Rol;
}

const camposDeCobro = ["planId", "montoAbono", "frecuenciaMeses", "proximoVencimiento", "exonerado"] as const;

export const cuentaVisible = (prefijo: string | null, cuenta: string) => (prefijo ? `${prefijo}-${cuenta}` : cuenta);

function nombreDe(p: Panel): string {
  const partes = [`el dispositivo de cuenta ${cuentaVisible(p.prefijo, p.numeroCuenta)}`];
  if (p.alias) partes.push(` («${p.alias}»)`);
  if (p.clienteNombre) partes.push(` de ${p.clienteNombre}`);
  return partes.join("");
}

/**
 * An account another device answers to, whatever its prefix, would leave the frames that name the
 * account alone (receiver link, DC-09 without line, bridges) to two devices: refused, naming that
 * device and its client.
 */
export async function exigirCuentaLibre(db: Db, cuenta: string, panelId: number): Promise<void> {
  const otro = await otroPanelConCuenta(db, cuenta.toUpperCase(), panelId);
  if (!otro) return;
  const p = (await leerPanel(db, otro.id))!;
  throw conflicto(`La cuenta ${cuenta.toUpperCase()} ya la usa ${nombreDe(p)}`);
}

/** Demanding encryption without a key would refuse every frame of the device, its own included. */
export function exigirClaveParaCifrado(cifradoObligatorio: boolean, claveDc09: string | null | undefined): void {
  if (cifradoObligatorio && !claveDc09) throw invalido("Cargue la clave DC-09 antes de exigir cifrado");
}

const secretos = [
  ["claveMaestra", "Solo un administrador cambia la clave maestra"],
  ["claveDc09", "Solo un administrador cambia la clave DC-09"],
] as const;

/**
 * The change as it will be written: a secret kept when a non-administrator sends back the mask
 * he read, and the refusals of what his role may not change.
 */
function cambioPermitido(antes: Panel, cambio: CambioDePanel, autor: Autor): CambioDePanel {
  const c = { ...cambio };
  for (const [campo, negativa] of secretos) {
    if (!(campo in c)) continue;
    const previo = antes[campo] ?? null;
    const devuelveLaOculta = previo !== null && c[campo] === CLAVE_MAESTRA_OCULTA;
    if (devuelveLaOculta || c[campo] === previo) delete c[campo];
    else if (autor.rol !== "admin") throw prohibido(negativa);
    else if (c[campo] === CLAVE_MAESTRA_OCULTA) throw invalido("La clave no puede ser la máscara de una clave");
  }
  // Turning it on or off decides which frames of the device are refused, like the key itself.
  if (c.cifradoObligatorio !== undefined && c.cifradoObligatorio !== antes.cifradoObligatorio && autor.rol !== "admin")
    throw prohibido("Solo un administrador exige o deja de exigir el cifrado DC-09");
  if (autor.rol === "operador" && camposDeCobro.some((k) => k in c && c[k] !== antes[k]))
    throw prohibido("Solo un supervisor o un administrador cambia el cobro de un dispositivo");
  return c;
}

const aColumnas = (c: CambioDePanel): CambiosPanel => {
  const { activo, supervisado, cifradoObligatorio, exonerado, ...resto } = c;
  const entero = (b: boolean | undefined) => (b === undefined ? undefined : b ? 1 : 0);
  const columnas: CambiosPanel = {
    ...resto,
    activo: entero(activo),
    supervisado: entero(supervisado),
    cifradoObligatorio: entero(cifradoObligatorio),
    exonerado: entero(exonerado),
  };
  for (const k of Object.keys(columnas) as (keyof CambiosPanel)[]) if (columnas[k] === undefined) delete columnas[k];
  return columnas;
};

/** The audit wording: a change of activation alone reads as such, anything else as an edit. */
function accionDe(cambios: Record<string, unknown>): string {
  const campos = Object.keys(cambios);
  if (campos.length === 1 && campos[0] === "activo")
    return (cambios.activo as { despues: boolean }).despues ? "Dispositivo reactivado" : "Dispositivo desactivado";
  return "Dispositivo editado";
}

/**
 * Changes a device's settings: the editor's save or a change of activation. Runs inside the
 * operation's transaction, so the checks and the write see the same devices.
 */
export async function cambiarPanel(db: Db, autor: Autor, id: number, cambio: CambioDePanel, ahora: string): Promise<void> {
  const antes = await leerPanel(db, id);
  if (!antes) throw noExiste("El dispositivo");
  const c = cambioPermitido(antes, cambio, autor);

  const cuenta = c.numeroCuenta ?? antes.numeroCuenta;
  const secundaria = c.cuentaSecundaria !== undefined ? c.cuentaSecundaria : antes.cuentaSecundaria;
  if ("numeroCuenta" in c || "cuentaSecundaria" in c || "prefijo" in c) {
    if (secundaria !== null && secundaria === cuenta) throw invalido("La cuenta secundaria no puede ser la misma que la principal");
    await exigirCuentaLibre(db, cuenta, id);
    if (secundaria !== null) await exigirCuentaLibre(db, secundaria, id);
  }
  if ("cifradoObligatorio" in c || "claveDc09" in c)
    exigirClaveParaCifrado(c.cifradoObligatorio ?? antes.cifradoObligatorio, "claveDc09" in c ? c.claveDc09 : antes.claveDc09);

  if (c.planId != null && c.planId !== antes.planId) {
    const plan = await leerPlan(db, c.planId);
    if (!plan) throw invalido("El plan elegido no existe");
    if (!plan.activo) throw invalido(`El plan ${plan.nombre} está desactivado: elija un plan activo`);
  }

  const cambios = diferencias(antes as unknown as Record<string, unknown>, c);
  if (Object.keys(cambios).length === 0) return;
  await actualizarPanel(db, id, aColumnas(c));
  await registrarAuditoria(db, {
    ahora,
    usuario: autor,
    accion: accionDe(cambios),
    entidad: "panel",
    entidadId: id,
    clienteId: antes.clienteId,
    cambios,
  });
}

/**
 * What the central says at start about accounts two devices answer to (stored before such pairs
 * were refused): one line per account, naming its devices. Empty when there is none.
 */
export async function avisosDeCuentasAmbiguas(db: Db): Promise<string[]> {
  const ambiguas = await cuentasAmbiguas(db);
  if (ambiguas.size === 0) return [];
  const paneles = await listarPaneles(db, false);
  return [...ambiguas].sort().map((cuenta) => {
    const suyos = paneles.filter((p) => p.numeroCuenta === cuenta || p.cuentaSecundaria === cuenta);
    const nombres = suyos.map((p) => `${cuentaVisible(p.prefijo, p.numeroCuenta)}${p.clienteNombre ? ` (${p.clienteNombre})` : ""}`).join(", ");
    return `Cuenta ambigua ${cuenta}: la usan ${nombres}. Sus tramas sin prefijo no llegan a ningún cliente: cambie la cuenta de uno de ellos.`;
  });
}
