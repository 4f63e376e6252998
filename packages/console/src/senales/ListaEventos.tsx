/*
 * Draws the table of decoded events, one memoized row each, from a shared query. The list shows a
 * placeholder until data arrives, a message when there is none, and otherwise the rows in the
 * order received. A row's button hands the id of the raw frame to the parent through alVer, since
 * opening the frame happens outside this table.
 */
import { memo } from "react";
import { useQuery } from "@tanstack/react-query";
import type { Evento } from "@norvik/contrato";
import { fechaHora, consultaEventos } from "../sesion";
import { etiquetasTipo, etiquetaZona, tipoDeEvento } from "@norvik/reglas";
import { clasesTipo } from "../ui";
import { botonChico, Cabecera, celda, SinDatos, Vacia } from "./piezas";
import { cuentaYCliente, textoEtiquetaZona } from "./tramas";

/** "Eventos": the newest decoded events of every panel, newest first. */
export function ListaEventos({ alVer }: { alVer: (senalId: number) => void }) {
  const { data, error } = useQuery(consultaEventos);
  // Tests data and not error, so a failed refresh keeps the rows already shown; the error only
  // reaches the screen while nothing has loaded.
  if (!data) return <SinDatos cargando="Cargando eventos…" error={error} />;
  if (data.length === 0) return <Vacia>Sin eventos registrados todavía. Cuando un panel transmita, aparecerán aquí.</Vacia>;
  return (
    <table className="w-full border-collapse text-sm">
      <caption className="sr-only">Eventos</caption>
      <Cabecera columnas={["Hora", "Código", "Tipo", "Descripción", "Cuenta", "Usuario / Zona"]} botones="Señal" />
      <tbody>
        {data.map((e) => (
          <FilaEvento key={e.id} evento={e} alVer={alVer} />
        ))}
      </tbody>
    </table>
  );
}

/**
 * memo skips a row only when both evento and alVer keep their identity, so a parent passing a new
 * alVer on every render would redraw the whole table.
 */
const FilaEvento = memo(function FilaEvento({ evento: e, alVer }: { evento: Evento; alVer: (senalId: number) => void }) {
  const tipo = tipoDeEvento(e);
  const clases = clasesTipo(tipo);
  // Held in a constant so that the null check below still counts inside the click handler;
  // TypeScript would not carry the narrowing of e.senalId into the closure. An event without a
  // frame gets no button.
  const senalId = e.senalId;
  return (
    <tr className="border-t border-borde">
      <td className={`${celda} font-mono text-xs whitespace-nowrap text-tenue`}>{fechaHora(e.ocurridoEn)}</td>
      <td className={`${celda} font-mono font-bold ${clases.texto}`}>{e.codigo}</td>
      <td className={`${celda} whitespace-nowrap`}>
        <span aria-hidden="true" className={`mr-1.5 inline-block size-2 rounded-full ${clases.barra}`} />
        {etiquetasTipo[tipo]}
      </td>
      <td className={celda}>{e.descripcion}</td>
      <td className={`${celda} font-mono text-xs`}>{cuentaYCliente(e)}</td>
      <td className={`${celda} text-xs`}>{textoEtiquetaZona(etiquetaZona(e))}</td>
      <td className={celda}>
        {senalId != null && (
          <button type="button" aria-label={`Ver la señal cruda de ${e.codigo}`} onClick={() => alVer(senalId)} className={botonChico}>
            Ver
          </button>
        )}
      </td>
    </tr>
  );
});
