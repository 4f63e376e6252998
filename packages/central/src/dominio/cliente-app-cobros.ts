import type { CobroDeCliente, CobrosCliente, EstadoCuenta } from "@norvik/contrato";
import { alcancesDeUsuario } from "../db/accesos";
import type { Db } from "../db/esquema";
import { panelesPropios } from "./cliente-app";
import { leerEstadoCuenta } from "./cobros";
import { aCentavos, deCentavos } from "./dinero";
import { fechaLocal } from "./hora-central";

/** The app lists only the latest payments. */
export const PAGOS_CLIENTE = 10;

/**
 * The account as the app shows it. A person who sees the whole client sees its whole account; one
 * limited to some sites or devices sees the plan and fees of those only, and neither the client's
 * payments nor its credit, which belong to all of its sites.
 */
function comoCliente(c: EstadoCuenta, panelIds: ReadonlySet<number>, todo: boolean, hoy: string): CobroDeCliente {
  const cuotas = c.cuotas.filter((k) => k.estado === "pendiente" && (todo || panelIds.has(k.panelId)));
  let pendiente = 0;
  let vencido = 0;
  for (const k of cuotas) {
    const resto = aCentavos(k.montoUsd) - aCentavos(k.pagadoUsd);
    pendiente += resto;
    if (k.venceEn < hoy) vencido += resto;
  }
  const pendienteUsd = deCentavos(pendiente);
  return {
    clienteId: c.cliente.id,
    nombre: c.cliente.nombre,
    exonerado: c.cliente.exonerado,
    pendienteUsd,
    vencidoUsd: deCentavos(vencido),
    saldoAFavorUsd: todo ? c.saldoAFavorUsd : 0,
    pendienteBs: c.tasa ? deCentavos(aCentavos(pendienteUsd * c.tasa.valor)) : null,
    dispositivos: c.dispositivos
      .filter((d) => panelIds.has(d.panelId))
      .map((d) => ({
        panelId: d.panelId,
        prefijo: d.prefijo,
        numeroCuenta: d.numeroCuenta,
        sitioNombre: d.sitioNombre ?? "",
        exonerado: d.exonerado,
        plan: d.planNombre,
        precioUsd: d.precioUsd,
        meses: d.meses,
      })),
    // Oldest due first: the one to pay next leads.
    cuotasPendientes: cuotas
      .map((k) => ({
        id: k.id,
        concepto: k.concepto,
        prefijo: k.prefijo,
        numeroCuenta: k.numeroCuenta,
        montoUsd: k.montoUsd,
        pagadoUsd: k.pagadoUsd,
        venceEn: k.venceEn,
        vencida: k.venceEn < hoy,
      }))
      .sort((a, b) => a.venceEn.localeCompare(b.venceEn) || a.id - b.id),
    ultimosPagos: todo
      ? c.pagos
          .filter((p) => p.estado !== "anulado")
          .slice(0, PAGOS_CLIENTE)
          .map((p) => ({
            id: p.id,
            fecha: p.fecha,
            montoUsd: p.montoUsd,
            montoBs: p.montoBs,
            forma: p.forma,
            referencia: p.referencia,
            estado: p.estado === "por_confirmar" ? "por_confirmar" : "confirmado",
          }))
      : [],
  };
}

export async function cobrosCliente(db: Db, usuarioId: number, ahora: Date): Promise<CobrosCliente> {
  const [paneles, alcances] = await Promise.all([panelesPropios(db, usuarioId), alcancesDeUsuario(db, usuarioId)]);
  const hoy = fechaLocal(ahora);
  const panelIds = new Set(paneles.map((p) => p.id));
  const clientes = [...new Set(paneles.map((p) => p.clienteId))];
  const cuentas = await Promise.all(clientes.map((id) => leerEstadoCuenta(db, id, ahora)));
  return {
    tasa: cuentas[0]?.tasa ?? null,
    clientes: cuentas.map((c) =>
      comoCliente(
        c,
        panelIds,
        alcances.some((a) => a.clienteId === c.cliente.id && a.sitioId === null && a.panelId === null),
        hoy,
      ),
    ),
  };
}
