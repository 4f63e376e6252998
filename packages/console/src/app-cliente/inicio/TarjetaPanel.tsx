/*
 * Renders one panel as a card: state, site, any open alarm and how long ago it last reported.
 * `estadoTarjeta` decides the state, and an open alarm for this panel wins over armed or disarmed;
 * word, colour and ring all follow from that single value. The parent supplies the clock.
 */
import { ChevronRight } from "lucide-react";
import type { AlarmaCliente, PanelCliente } from "@norvik/contrato";
import { haceCuanto } from "../../sesion";
import { cuentaConPrefijo } from "@norvik/reglas";
import { estadoTarjeta, type EstadoTarjeta } from "../estado";
import { AnilloEstado } from "./AnilloEstado";

const PALABRA: Record<EstadoTarjeta, { texto: string; color: string }> = {
  armado: { texto: "Protegido", color: "text-ok" },
  desarmado: { texto: "Desarmado", color: "text-prio2" },
  desconocido: { texto: "Sin datos", color: "text-tenue" },
  alarma: { texto: "En alarma", color: "text-prio1" },
};

/**
 * 26 hours in milliseconds: 93,600,000.
 */
const SENAL_VIEJA_MS = 26 * 3_600_000;

interface Props {
  panel: PanelCliente;
  alarmas: AlarmaCliente[];
  ahora: number;
  /**
   * Optional: without it the card is plain content, with no button role, tab stop, pointer or
   * chevron.
   */
  alAbrir?(): void;
}

export function TarjetaPanel({ panel, alarmas, ahora, alAbrir }: Props) {
  const estado = estadoTarjeta(panel, alarmas);
  const { texto, color } = PALABRA[estado];
  // With several alarms on the panel, only the first one's description is shown.
  const alarma = estado === "alarma" ? alarmas.find((a) => a.panelId === panel.id) : undefined;
  const senal = panel.ultimaSenalEn ? Date.parse(panel.ultimaSenalEn) : null;
  // No signal at all counts as old, and so does one exactly 26 hours ago; at 25 hours the text
  // keeps its normal colour.
  const vieja = senal === null || ahora - senal >= SENAL_VIEJA_MS;
  return (
    <div
      role={alAbrir ? "button" : undefined}
      tabIndex={alAbrir ? 0 : undefined}
      onClick={alAbrir}
      onKeyDown={(e) => {
        // A div with a button role gets no keyboard handling from the browser, so Enter and Space
        // are handled here.
        if (alAbrir && (e.key === "Enter" || e.key === " ")) {
          // Keeps Space from also scrolling the page.
          e.preventDefault();
          alAbrir();
        }
      }}
      className={`flex items-center gap-3 rounded-xl border bg-superficie p-3 ${estado === "alarma" ? "border-prio1" : "border-borde"} ${alAbrir ? "cursor-pointer" : ""}`}
    >
      <AnilloEstado estado={estado} />
      <div className="min-w-0 flex-1">
        <p className={`text-lg font-bold ${color}`}>{texto}</p>
        <p className="font-semibold">{panel.sitioNombre}</p>
        {panel.sitioDireccion && <p className="text-sm text-tenue">{panel.sitioDireccion}</p>}
        {alarma && <p className="text-sm font-semibold text-prio1">{alarma.descripcion}</p>}
        <p className="mt-1 flex flex-wrap gap-x-3 font-mono text-xs text-tenue">
          <span>{cuentaConPrefijo(panel.prefijo, panel.numeroCuenta)}</span>
          <span className={vieja ? "text-prio2" : ""}>{senal === null ? "sin señales" : `señal ${haceCuanto(senal, ahora, { grueso: true })}`}</span>
          {panel.ultimoMovimientoEn && (
            <span>
              {panel.estadoArmado === "armado" ? "armado" : "desarmado"} {haceCuanto(panel.ultimoMovimientoEn, ahora, { grueso: true })}
            </span>
          )}
        </p>
      </div>
      {alAbrir && <ChevronRight aria-hidden="true" className="text-tenue" />}
    </div>
  );
}
