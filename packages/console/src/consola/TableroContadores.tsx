/*
 * Turns the dashboard data into a fixed list of counters and draws them as clickable tiles.
 * contadoresDe pairs each figure with its label, its alert flag and a navigation callback, and
 * TableroContadores renders whatever list it receives. The tiles know nothing about the
 * destinations: they only call alPulsar.
 */
import { TriangleAlert } from "lucide-react";
import type { Tablero } from "@norvik/contrato";
import type { FiltroCola } from "./navegacion";

/**
 * etiqueta is also the React key of the tile, so two counters in one list must not share a label.
 */
export interface Contador {
  etiqueta: string;
  valor: number;
  /** Drawn in red while above 0. */
  alerta: boolean;
  /**
   * Takes no arguments: any filter the destination needs is already bound when the counter is
   * built.
   */
  alPulsar: () => void;
}

/** The eight counters, each leading to the screen behind it. */
export function TableroContadores({ contadores }: { contadores: Contador[] }) {
  return (
    <ul aria-label="Contadores" className="grid grid-cols-2 gap-3 sm:grid-cols-4">
      {contadores.map((c) => (
        // The tile fills its cell, so a label that wraps makes its whole row taller, not one tile.
        <li key={c.etiqueta} className="flex">
          <TarjetaContador {...c} />
        </li>
      ))}
    </ul>
  );
}

function TarjetaContador({ etiqueta, valor, alerta, alPulsar }: Contador) {
  // The flag alone is not enough: an alerting counter at 0 stays neutral and at 1 turns red. When
  // this is false, data-alerta becomes undefined and React leaves the attribute out instead of
  // writing "false".
  const roja = alerta && valor > 0;
  return (
    <button
      type="button"
      onClick={alPulsar}
      data-alerta={roja || undefined}
      className={`flex w-full flex-col items-start justify-start rounded-lg border bg-superficie px-4 py-3 text-left hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento ${roja ? "border-prio1" : "border-borde"}`}
    >
      <span className={`flex items-center gap-2 font-mono text-3xl font-bold tabular-nums ${roja ? "text-prio1" : "text-texto"}`}>
        {valor}
        {roja && <TriangleAlert aria-hidden="true" className="size-5" />}
      </span>
      <span className="text-sm text-tenue">{etiqueta}</span>
    </button>
  );
}

/**
 * Destinations are passed in so the list can be built without knowing how navigation works.
 * Several counters may share one: silent and active devices both lead to alIrAPaneles, and three
 * alarm counters use alIrACola with different filters.
 */
export interface DestinosTablero {
  alIrACola: (filtro: FiltroCola) => void;
  alIrAPaneles: () => void;
  alIrASenales: () => void;
  alIrAClientes: () => void;
  alIrACobros: () => void;
}

/** The counters in display order, with where each one leads. */
export function contadoresDe(t: Tablero, ir: DestinosTablero): Contador[] {
  // Array order is screen order, and with four columns from sm up the first four entries form the
  // top row. The arrow functions also keep the button's click event from reaching the destinations
  // as an argument.
  return [
    { etiqueta: "Alarmas nuevas", valor: t.alarmas.nuevas, alerta: true, alPulsar: () => ir.alIrACola("nueva") },
    { etiqueta: "En atención", valor: t.alarmas.enAtencion, alerta: false, alPulsar: () => ir.alIrACola("en_atencion") },
    { etiqueta: "Dispositivos silenciosos", valor: t.paneles.silenciosos, alerta: true, alPulsar: () => ir.alIrAPaneles() },
    { etiqueta: "Señales hoy", valor: t.hoy.senales, alerta: false, alPulsar: () => ir.alIrASenales() },
    { etiqueta: "Cerradas hoy", valor: t.alarmas.cerradasHoy, alerta: false, alPulsar: () => ir.alIrACola("cerrada") },
    { etiqueta: "Dispositivos activos", valor: t.paneles.activos, alerta: false, alPulsar: () => ir.alIrAPaneles() },
    { etiqueta: "Clientes activos", valor: t.clientes.activos, alerta: false, alPulsar: () => ir.alIrAClientes() },
    { etiqueta: "Cuotas vencidas", valor: t.facturacion.vencidos, alerta: true, alPulsar: () => ir.alIrACobros() },
  ];
}
