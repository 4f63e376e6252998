import { z } from "zod";
import { dia } from "../fechas";
import { operacion } from "../operacion";
import { id, sinEntrada, solicitud } from "../comunes";
import { FORMAS_PAGO, type EstadoCuenta, type ResultadoGeneracion, type ResumenCobros, type SaldoCliente } from "../registros/cobros";
import type { Tasa } from "../registros/tasa";

/** Billing is the administrators' and supervisors'; operators never reach it. */
const rolesCobro = ["admin", "supervisor"] as const;

/** A positive amount in money: at most two decimals, so it is a whole number of cents. */
const monto = (que: string) =>
  z
    .number({ error: `${que} debe ser un número` })
    .positive(`${que} debe ser mayor que 0`)
    .max(1e12, `${que} es demasiado grande`)
    .refine((n) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6, `${que} lleva como mucho dos decimales`);

const tasa = z.number({ error: "La tasa debe ser un número" }).positive("La tasa debe ser mayor que 0").max(1e9, "La tasa es demasiado grande");

const textoOpcional = (que: string, max: number) =>
  z
    .string({ error: `${que} debe ser un texto` })
    .trim()
    .max(max, `${que} no puede pasar de ${max} caracteres`)
    .nullable()
    .optional()
    .transform((t) => (t ? t : null));

const fecha = (que: string) => {
  const Que = `${que[0]!.toUpperCase()}${que.slice(1)}`;
  return dia(Que, { falta: `Falta ${que}`, invalida: `${Que} no es una fecha válida (AAAA-MM-DD)` });
};

/** A payment: exactly one of `montoUsd` and `montoBs`; bolívares need their rate. */
export const pagoNuevo = z
  .object({
    clienteId: id,
    solicitud,
    montoUsd: monto("El monto en dólares").optional(),
    montoBs: monto("El monto en bolívares").optional(),
    tasa: tasa.nullable().optional(),
    forma: z.enum(FORMAS_PAGO, { error: "La forma de pago no es válida" }),
    referencia: textoOpcional("La referencia", 60),
    fecha: fecha("la fecha del pago"),
    nota: textoOpcional("La nota", 500),
  })
  .strict()
  .refine((p) => (p.montoUsd === undefined) !== (p.montoBs === undefined), "Indique el monto en bolívares o en dólares, uno solo")
  .refine((p) => p.montoBs === undefined || (p.tasa ?? 0) > 0, "Indique la tasa para llevar los bolívares a dólares");

const nombrePlan = z
  .string({ error: "El nombre del plan es obligatorio" })
  .trim()
  .min(1, "El nombre del plan es obligatorio")
  .max(100, "El nombre del plan no puede pasar de 100 caracteres");
const precioPlan = z
  .number({ error: "El precio debe ser un número" })
  .min(0, "El precio no puede ser negativo")
  .max(1e9, "El precio es demasiado grande")
  .refine((n) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6, "El precio lleva como mucho dos decimales");
const mesesPlan = z
  .number({ error: "Los meses deben ser un número" })
  .int("Los meses deben ser un número entero")
  .min(1, "El período es de 1 a 24 meses")
  .max(24, "El período es de 1 a 24 meses");

/** Fees, payments, statements, plans and the day's rate, at the central. */
export const operacionesCobros = {
  leerResumenCobros: operacion<ResumenCobros>()({
    metodo: "GET",
    ruta: "/cobros/resumen",
    roles: rolesCobro,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  /** The clients with billing: at least one device with a plan or an amount of its own, or a fee. */
  listarSaldosClientes: operacion<SaldoCliente[]>()({
    metodo: "GET",
    ruta: "/cobros/clientes",
    roles: rolesCobro,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  leerEstadoCuenta: operacion<EstadoCuenta>()({
    metodo: "GET",
    ruta: "/cobros/clientes/:clienteId",
    roles: rolesCobro,
    alcance: "ninguno",
    entrada: z.object({ clienteId: id }).strict(),
  }),
  /**
   * Registers a payment and applies it to the client's oldest open fees; what is left is credit
   * for the next fees. The date is a real one, not after today at the central.
   */
  registrarPago: operacion<{ id: number }>()({
    metodo: "POST",
    ruta: "/cobros/clientes/:clienteId/pagos",
    roles: rolesCobro,
    alcance: "ninguno",
    entrada: pagoNuevo,
  }),
  /** Voids a confirmed payment; the fees it covered are open again. Voiding a voided payment changes nothing. */
  anularPago: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/cobros/pagos/:id/anular",
    roles: rolesCobro,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** Voids a fee nothing has paid. Voiding a voided fee changes nothing; it is never generated again. */
  anularCuota: operacion<{ ok: true }>()({
    metodo: "POST",
    ruta: "/cobros/cuotas/:id/anular",
    roles: rolesCobro,
    alcance: "ninguno",
    entrada: z.object({ id }).strict(),
  }),
  /** Creates the fees whose period has begun; the central also does it by itself every 6 hours. */
  generarCuotas: operacion<ResultadoGeneracion>()({
    metodo: "POST",
    ruta: "/cobros/generar",
    roles: rolesCobro,
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
  crearPlan: operacion<{ id: number }>()({
    metodo: "POST",
    ruta: "/planes",
    roles: rolesCobro,
    alcance: "ninguno",
    entrada: z
      .object({
        nombre: nombrePlan,
        precioUsd: precioPlan,
        frecuenciaMeses: mesesPlan,
        descripcion: textoOpcional("La descripción", 500),
      })
      .strict(),
  }),
  /** Changes a plan's price (for fees created from now on) or whether it is offered; one at a time. */
  actualizarPlan: operacion<{ ok: true }>()({
    metodo: "PATCH",
    ruta: "/planes/:id",
    roles: rolesCobro,
    alcance: "ninguno",
    entrada: z
      .object({ id, precioUsd: precioPlan.optional(), activo: z.boolean({ error: "Activo debe ser verdadero o falso" }).optional() })
      .strict()
      .refine((c) => (c.precioUsd === undefined) !== (c.activo === undefined), "Cambie el precio o la activación del plan, uno solo"),
  }),
  /** A rate typed by hand; it is in force from `fechaValor` (today when not given, at most tomorrow) until a later one. */
  fijarTasa: operacion<{ tasa: Tasa; vigente: Tasa | null }>()({
    metodo: "POST",
    ruta: "/tasa",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: z.object({ valor: tasa, fechaValor: fecha("la fecha de la tasa").optional() }).strict(),
  }),
  /** Reads the central bank's published rate now, instead of waiting for the next scheduled read. */
  actualizarTasaBcv: operacion<{ vigente: Tasa | null; actualizada: boolean }>()({
    metodo: "POST",
    ruta: "/tasa/bcv",
    roles: ["admin"],
    alcance: "ninguno",
    entrada: sinEntrada,
  }),
};
