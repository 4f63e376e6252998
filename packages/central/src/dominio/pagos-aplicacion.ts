export interface Saldo {
  id: number;
  /** Cents still to apply (a payment) or still owed (a fee). */
  restante: number;
}

export interface Aplicacion {
  pagoId: number;
  cuotaId: number;
  montoCentavos: number;
}

/**
 * Applies what is left of the payments, in the order given (oldest first), to what is owed on
 * the fees, in the order given (oldest first). What no fee takes stays as the payments' credit.
 */
export function aplicarPagos(pagos: readonly Saldo[], cuotas: readonly Saldo[]): Aplicacion[] {
  const aplicaciones: Aplicacion[] = [];
  const deuda = cuotas.map((c) => ({ ...c }));
  let i = 0;
  for (const pago of pagos) {
    let disponible = pago.restante;
    while (disponible > 0 && i < deuda.length) {
      const cuota = deuda[i]!;
      const monto = Math.min(disponible, cuota.restante);
      if (monto > 0) aplicaciones.push({ pagoId: pago.id, cuotaId: cuota.id, montoCentavos: monto });
      disponible -= monto;
      cuota.restante -= monto;
      if (cuota.restante <= 0) i++;
    }
  }
  return aplicaciones;
}

const clave = (a: Aplicacion) => `${a.pagoId}:${a.cuotaId}`;

/** Whether two allocations put the same cents of each payment on each fee, however they were split into rows. */
export function mismaAsignacion(a: readonly Aplicacion[], b: readonly Aplicacion[]): boolean {
  const suma = (xs: readonly Aplicacion[]) => {
    const m = new Map<string, number>();
    for (const x of xs) m.set(clave(x), (m.get(clave(x)) ?? 0) + x.montoCentavos);
    return m;
  };
  const ma = suma(a);
  const mb = suma(b);
  return ma.size === mb.size && [...ma].every(([k, v]) => mb.get(k) === v);
}
