import type { Alarma, TipoEvento } from "@norvik/contrato";
import { cuentaConPrefijo, etiquetasTipo, ordenTipos, tipoDeEvento } from "@norvik/reglas";
import { clasesTipo } from "../../ui";

const NOMBRES_VISIBLES = 6;

/** Who an alarm is for: its client's name, or its account when it has none. */
const nombreDe = (a: Alarma) => a.clienteNombre || cuentaConPrefijo(a.prefijo, a.evento.numeroCuenta);

/** "Cliente: X", or "{n} clientes: a, b, … y {k} más". */
export function textoClientes(alarmas: readonly Alarma[]): string {
  const nombres = [...new Set(alarmas.map(nombreDe))];
  if (nombres.length === 1) return `Cliente: ${nombres[0]}`;
  const resto = nombres.length - NOMBRES_VISIBLES;
  return `${nombres.length} clientes: ${nombres.slice(0, NOMBRES_VISIBLES).join(", ")}${resto > 0 ? ` y ${resto} más` : ""}`;
}

/** What a batch holds: one chip per type, then whose alarms they are. */
export function ResumenLote({ alarmas }: { alarmas: readonly Alarma[] }) {
  const porTipo = new Map<TipoEvento, number>();
  for (const a of alarmas) {
    const t = tipoDeEvento(a.evento);
    porTipo.set(t, (porTipo.get(t) ?? 0) + 1);
  }
  return (
    <div className="mb-3 space-y-2 text-sm">
      <ul aria-label="Tipos del lote" className="flex flex-wrap gap-1.5">
        {ordenTipos
          .filter((t) => porTipo.has(t))
          .map((t) => (
            <li key={t} className={`flex items-center gap-1.5 rounded-full border px-2 py-0.5 ${clasesTipo(t).borde}`}>
              <span aria-hidden="true" className={`size-2 rounded-full ${clasesTipo(t).barra}`} />
              <span className="font-semibold">{porTipo.get(t)}</span> {etiquetasTipo[t].toLowerCase()}
            </li>
          ))}
      </ul>
      {alarmas.length > 0 && <p className="text-tenue">{textoClientes(alarmas)}</p>}
    </div>
  );
}
