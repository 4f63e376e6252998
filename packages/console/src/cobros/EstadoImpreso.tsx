/*
 * Turns an account already in memory into a printable sheet, without reading anything itself. The
 * fees and payments become one list of lines with a running balance, where a positive balance is
 * debt and a negative one is credit, and textoSaldo words both the rows and the closing total.
 */
import type { EstadoCuenta } from "@norvik/contrato";
import { dolares, fechaLarga } from "../sesion";
import { lineasConSaldo } from "./impresion";
import { VistaImpresion } from "./VistaImpresion";

/** A balance as the statement words it: what is owed, or the credit. */
const textoSaldo = (usd: number) => (usd < 0 ? `${dolares(-usd)} a favor` : dolares(usd));

/** The statement to print: every fee and payment in force in the order they happened, with the balance after each. */
export function EstadoImpreso({ estado: e, hoy, alCerrar }: { estado: EstadoCuenta; hoy: string; alCerrar(): void }) {
  const lineas = lineasConSaldo(e.cuotas, e.pagos);
  // The total is the last line's balance, so it cannot differ from the row above it; with no lines
  // it is zero.
  const final = lineas.at(-1)?.saldoUsd ?? 0;
  // In the rows a null charge or payment leaves its cell blank, while a zero would still be
  // printed as an amount. A balance of −5 prints as "US$ 5,00 a favor", without the minus sign.
  return (
    <VistaImpresion titulo={`Estado de cuenta — ${e.cliente.nombre}`} alCerrar={alCerrar}>
      <p className="text-sm">Al {fechaLarga(hoy)} · montos en dólares</p>
      {lineas.length === 0 ? (
        <p>Sin cuotas ni pagos.</p>
      ) : (
        <table className="w-full text-left text-sm">
          <thead>
            <tr className="border-b border-black">
              <th className="py-1">Fecha</th>
              <th>Concepto</th>
              <th className="text-right">Cargo</th>
              <th className="text-right">Abono</th>
              <th className="text-right">Saldo</th>
            </tr>
          </thead>
          <tbody className="font-mono">
            {lineas.map((l, i) => (
              <tr key={i} className="border-b border-gray-300">
                <td className="py-1">{fechaLarga(l.fecha)}</td>
                <td className="font-sans">{l.concepto}</td>
                <td className="text-right">{l.cargoUsd !== null ? dolares(l.cargoUsd) : ""}</td>
                <td className="text-right">{l.abonoUsd !== null ? dolares(l.abonoUsd) : ""}</td>
                <td className="text-right">{textoSaldo(l.saldoUsd)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <p className="font-semibold">Saldo: {textoSaldo(final)}</p>
      <p className="text-xs text-gray-700">Las cuotas y los pagos anulados, y los pagos por confirmar, no se incluyen.</p>
    </VistaImpresion>
  );
}
