import type { Alarma } from "@norvik/contrato";
import { etiquetaZona, tipoDeEvento } from "@norvik/reglas";
import { clasesTipo, coloresPrioridad } from "../../ui";
import { cuentaDeAlarma, titularDeAlarma } from "../detalle/rotulos";
import { Hace } from "../../sesion";
import { useOferta } from "../ofertas";

interface Props {
  alarma: Alarma;
  abierta: boolean;
  alAbrir: () => void;
  /** The id of the detail this card opens, for assistive tools. */
  controla?: string;
}

/**
 * The tint of a new alarm by its urgency, mixed into the card's own surface rather than laid over
 * the page, so the coloured small text on it keeps a readable contrast.
 */
function fondo(alarma: Alarma): string {
  if (alarma.estado !== "nueva") return "bg-superficie";
  if (alarma.prioridad <= 1) return "bg-[color-mix(in_srgb,var(--prio1)_15%,var(--superficie))]";
  return alarma.prioridad === 2 ? "bg-[color-mix(in_srgb,var(--prio2)_10%,var(--superficie))]" : "bg-superficie";
}

/** One open alarm at phone width; tapping it opens or closes its detail. */
export function TarjetaAlarma({ alarma, abierta, alAbrir, controla }: Props) {
  const asignada = useOferta(alarma.id)?.propia === true && alarma.estado === "nueva";
  const tipo = clasesTipo(tipoDeEvento(alarma.evento));
  const zona = etiquetaZona({
    ...alarma.evento,
    zonaDescripcion: alarma.zonaDescripcion ?? alarma.evento.zonaDescripcion,
    usuarioPanelNombre: alarma.usuarioPanelNombre,
  });
  return (
    <button
      type="button"
      aria-expanded={abierta}
      aria-controls={abierta ? controla : undefined}
      onClick={alAbrir}
      className={`block w-full rounded-lg border-2 px-3 py-2 text-left focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-acento ${tipo.borde} ${fondo(alarma)}`}
    >
      <span className="flex items-baseline gap-2">
        <span className={`font-mono font-bold ${tipo.texto}`}>{cuentaDeAlarma(alarma)}</span>
        <span className="min-w-0 truncate font-semibold">{titularDeAlarma(alarma)}</span>
      </span>
      <span className="block text-sm">{alarma.evento.descripcion}</span>
      <span className="flex flex-wrap gap-x-2 font-mono text-xs">
        {zona && (
          <span className="text-tenue">
            {zona.rotulo} {zona.numero}
            {zona.nombre && ` - ${zona.nombre}`}
          </span>
        )}
        {alarma.estado === "nueva" && (
          <span className={`font-semibold ${coloresPrioridad(alarma.prioridad).texto}`}>
            SIN ATENDER · <Hace desde={alarma.creadoEn} />
          </span>
        )}
        {asignada && <span className="rounded-sm bg-prio1 px-1 font-semibold text-white uppercase">Asignada a usted</span>}
        {alarma.estado !== "nueva" && <span className="font-semibold text-acento">EN ATENCIÓN{alarma.operadorNombre && ` · ${alarma.operadorNombre}`}</span>}
      </span>
    </button>
  );
}
