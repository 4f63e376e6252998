import type { EntradaValidadaDe, Operaciones } from "@norvik/contrato";
import { registrarAuditoria } from "../db/auditoria";
import { existeCliente } from "../db/clientes";
import { anularCuotaGuardada, cuotasDeCliente, leerCuota, marcarCuotas } from "../db/cuotas";
import type { Db } from "../db/esquema";
import { aplicacionesConfirmadas, anularPagoGuardado, insertarPago, leerPago, pagoDeSolicitud, pagosConfirmados, reemplazarAplicaciones } from "../db/pagos";
import { aCentavos, deCentavos, dolaresDeBolivares } from "./dinero";
import { fechaLocal } from "./hora-central";
import { conflicto, invalido, noExiste } from "./errores";
import { aplicarPagos, mismaAsignacion } from "./pagos-aplicacion";

export interface Autor {
  id: number;
  nombre: string;
}

/**
 * Brings the client's allocation to what it must be: every confirmed payment, oldest first, applied
 * to the fees in force, oldest first, and the rest credit. It is recomputed whole, never patched,
 * so a void, a late-dated payment or new fees leave no older fee open while a newer one is paid.
 * Each fee's state follows what is applied to it. Run inside the change's transaction after
 * anything that moves money; answers whether the stored allocation had to change.
 */
export async function aplicarSaldo(db: Db, clienteId: number): Promise<boolean> {
  const vivas = (await cuotasDeCliente(db, clienteId)).filter((c) => c.estado !== "anulada");
  const pagos = await pagosConfirmados(db, clienteId);
  const aplicaciones = aplicarPagos(
    pagos.map((p) => ({ id: p.id, restante: p.montoCentavos })),
    vivas.map((c) => ({ id: c.id, restante: c.montoCentavos })),
  );
  const guardadas = await aplicacionesConfirmadas(db, clienteId);
  const cambia = !mismaAsignacion(guardadas, aplicaciones);
  if (cambia) await reemplazarAplicaciones(db, clienteId, aplicaciones);
  const pagado = new Map<number, number>();
  for (const a of aplicaciones) pagado.set(a.cuotaId, (pagado.get(a.cuotaId) ?? 0) + a.montoCentavos);
  const cubierta = (c: (typeof vivas)[number]) => (pagado.get(c.id) ?? 0) >= c.montoCentavos;
  await marcarCuotas(
    db,
    vivas.filter((c) => c.estado === "pendiente" && cubierta(c)).map((c) => c.id),
    "pagada",
  );
  await marcarCuotas(
    db,
    vivas.filter((c) => c.estado === "pagada" && !cubierta(c)).map((c) => c.id),
    "pendiente",
  );
  return cambia;
}

type PagoPedido = EntradaValidadaDe<Operaciones["registrarPago"]>;

/**
 * Registers a payment and applies it. A retry of the same request (same `solicitud`) answers
 * the payment already made. The date is not after today at the central, whose day is its own
 * time zone's, not UTC's.
 */
export async function registrarPago(db: Db, p: PagoPedido, autor: Autor, ahora: Date): Promise<{ id: number }> {
  const tasa = p.tasa && p.tasa > 0 ? p.tasa : null;
  const montoBsCentavos = p.montoBs !== undefined ? aCentavos(p.montoBs) : null;
  const montoCentavos = montoBsCentavos !== null ? dolaresDeBolivares(montoBsCentavos, tasa!) : aCentavos(p.montoUsd!);
  const previo = await pagoDeSolicitud(db, p.solicitud);
  if (previo) {
    if (previo.clienteId !== p.clienteId) throw conflicto("Esa solicitud ya registró un pago de otro cliente");
    // A retry is the same payment sent again; the same id with other content is another payment,
    // and answering the first one's id would tell the console a payment it never made was saved.
    const igual =
      previo.fecha === p.fecha &&
      previo.montoCentavos === montoCentavos &&
      previo.montoBsCentavos === montoBsCentavos &&
      previo.tasa === tasa &&
      previo.forma === p.forma &&
      previo.referencia === p.referencia &&
      previo.nota === p.nota;
    if (!igual) throw conflicto("Esa solicitud ya registró otro pago");
    return { id: previo.id };
  }
  if (!(await existeCliente(db, p.clienteId))) throw noExiste("El cliente");
  if (p.fecha > fechaLocal(ahora)) throw invalido("La fecha del pago no puede ser posterior a hoy");
  if (montoCentavos <= 0) throw invalido("El monto equivale a menos de un centavo de dólar");
  const iso = ahora.toISOString();
  const id = await insertarPago(db, {
    clienteId: p.clienteId,
    solicitud: p.solicitud,
    fecha: p.fecha,
    montoCentavos,
    montoBsCentavos,
    tasa,
    forma: p.forma,
    referencia: p.referencia,
    nota: p.nota,
    registradoPorId: autor.id,
    registradoPorNombre: autor.nombre,
    creadoEn: iso,
  });
  await aplicarSaldo(db, p.clienteId);
  await registrarAuditoria(db, {
    ahora: iso,
    usuario: autor,
    accion: "Pago registrado",
    entidad: "pago",
    entidadId: id,
    clienteId: p.clienteId,
    cambios: {
      montoUsd: { antes: null, despues: deCentavos(montoCentavos) },
      ...(montoBsCentavos !== null ? { montoBs: { antes: null, despues: deCentavos(montoBsCentavos) }, tasa: { antes: null, despues: tasa } } : {}),
      forma: { antes: null, despues: p.forma },
      fecha: { antes: null, despues: p.fecha },
    },
  });
  return { id };
}

/** Voids a confirmed payment; the fees it covered reopen, unless other credit covers them. A voided one stays as it is. */
export async function anularPago(db: Db, id: number, autor: Autor, ahora: Date): Promise<void> {
  const pago = await leerPago(db, id);
  if (!pago) throw noExiste("El pago");
  if (pago.estado === "anulado") return;
  if (pago.estado !== "confirmado") throw conflicto("Solo se anula un pago confirmado");
  const iso = ahora.toISOString();
  await anularPagoGuardado(db, id, autor, iso);
  await aplicarSaldo(db, pago.clienteId);
  await registrarAuditoria(db, {
    ahora: iso,
    usuario: autor,
    accion: "Pago anulado",
    entidad: "pago",
    entidadId: id,
    clienteId: pago.clienteId,
    cambios: {
      estado: { antes: pago.estado, despues: "anulado" },
      montoUsd: { antes: deCentavos(pago.montoCentavos), despues: deCentavos(pago.montoCentavos) },
    },
  });
}

/** Voids a fee nothing has paid; it is no longer owed and its period is never billed again. */
export async function anularCuota(db: Db, id: number, autor: Autor, ahora: Date): Promise<void> {
  const cuota = await leerCuota(db, id);
  if (!cuota) throw noExiste("La cuota");
  if (cuota.estado === "anulada") return;
  const pagada = (await cuotasDeCliente(db, cuota.clienteId)).find((c) => c.id === id)!.pagadoCentavos > 0;
  if (pagada || cuota.estado === "pagada") throw conflicto("No se anula una cuota con pagos aplicados: anule primero el pago");
  const iso = ahora.toISOString();
  await anularCuotaGuardada(db, id, autor, iso);
  await registrarAuditoria(db, {
    ahora: iso,
    usuario: autor,
    accion: `Cuota anulada: ${cuota.concepto}`,
    entidad: "cuota",
    entidadId: id,
    clienteId: cuota.clienteId,
    cambios: { estado: { antes: cuota.estado, despues: "anulada" } },
  });
}
