/*
 * Lists a client's devices with account, site and billing terms, and marks those that are exempt
 * or inactive. The terms are built by a separate pure function that needs nothing but the device.
 */
import type { DispositivoCobro } from "@norvik/contrato";
import { dolares, fechaLarga } from "../sesion";
import { cuentaConPrefijo } from "@norvik/reglas";
import { textoMeses } from "./cuotas";

/** How a device is billed: "Residencial (precio especial) · US$ 12,00 cada 1 mes · próximo 01/04/2026". */
export function terminosCobro(d: DispositivoCobro): string {
  // Without a price there is nothing to format, so this case leaves first and the lines below can
  // rely on a number.
  if (d.precioUsd === null) return "sin plan de cobro";
  const nombre = d.planNombre ?? "Monto propio";
  // "Precio especial" needs both a named plan and an own amount; an amount without a plan is
  // already called "Monto propio" and gets no suffix.
  const especial = d.planNombre !== null && d.montoAbono !== null ? " (precio especial)" : "";
  const proximo = d.proximoVencimiento ? ` · próximo ${fechaLarga(d.proximoVencimiento)}` : "";
  return `${nombre}${especial} · ${dolares(d.precioUsd)} cada ${textoMeses(d.meses)}${proximo}`;
}

export function BloqueDispositivos({ dispositivos }: { dispositivos: DispositivoCobro[] }) {
  return (
    <section aria-label="Dispositivos">
      <h4 className="mb-1 text-sm font-semibold">Dispositivos</h4>
      {dispositivos.length === 0 ? (
        <p className="text-sm text-tenue">Sin dispositivos.</p>
      ) : (
        <ul className="space-y-1 text-sm">
          {dispositivos.map((d) => (
            <li key={d.panelId}>
              <span className="font-mono">{cuentaConPrefijo(d.prefijo, d.numeroCuenta)}</span> {d.sitioNombre ?? "—"} · {terminosCobro(d)}
              {d.exonerado && <span className="ml-2 text-ok">exonerado</span>}
              {!d.activo && <span className="ml-2 text-prio2">inactivo</span>}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
