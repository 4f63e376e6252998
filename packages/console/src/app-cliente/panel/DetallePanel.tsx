/*
 * Draws a panel that is armed and disarmed at its own keypad, so the view offers no orders. The
 * ring and its sentence come from the summary in the props, unless one of the given alarms belongs
 * to this panel and takes their place. Two independent queries add the described zones and the
 * recent events; the zone count also feeds one of the three tiles. Nothing waits for these
 * queries: the header, ring and tiles are drawn at once and the lists fill in later.
 */
import { useQuery } from "@tanstack/react-query";
import { Lock, LockOpen, Siren, TriangleAlert } from "lucide-react";
import { cuentaConPrefijo, etiquetaMarca, etiquetasMarca } from "@norvik/reglas";
import type { EntradasPanel } from "../entradas";
import { SinDatos } from "../../ui";
import { ActividadPanel } from "./ActividadPanel";
import { AnilloPanel } from "./AnilloPanel";
import { CabeceraPanel } from "./CabeceraPanel";
import { consultaEventosPanel, consultaZonasCliente } from "./consultas";
import { estadosDetalle, fraseDetalle, tejasDetalle } from "./detalle";
import { enLinea, fechaYHora, textoZonaCliente } from "./panel";

const iconos = { armado: Lock, desarmado: LockOpen, desconocido: TriangleAlert } as const;

/** A panel the central cannot command: its state as last learned, its described zones and its activity. */
export function DetallePanel({ panel, alarmas, alCerrar }: EntradasPanel) {
  const zonas = useQuery(consultaZonasCliente(panel.id));
  const eventos = useQuery(consultaEventosPanel(panel.id));
  // Read once per render, so the header and the connection tile judge the last signal against the
  // same instant and cannot disagree at the 26-hour limit.
  const ahora = Date.now();
  // The list may hold alarms of other panels. When several belong to this one, the first in the
  // list supplies the description.
  const alarma = alarmas.find((a) => a.panelId === panel.id);
  const e = estadosDetalle[panel.estadoArmado] ?? estadosDetalle.desconocido;
  const Icono = iconos[panel.estadoArmado] ?? TriangleAlert;
  // Checking own keys keeps a type that happens to match an inherited property, such as
  // "toString", from passing as a brand. A type without a label reads "Panel".
  const marca = Object.hasOwn(etiquetasMarca, panel.tipo) ? etiquetaMarca(panel.tipo) : "Panel";
  // With the brand PIMA, no prefix, account 0456 and a signal one hour old, this gives "PIMA 0456
  // · en línea"; at 26 hours the last part drops out.
  const cabecera = `${marca} ${cuentaConPrefijo(panel.prefijo, panel.numeroCuenta)}` + (enLinea(panel.ultimaSenalEn, ahora) ? " · en línea" : "");

  return (
    <div className="min-h-dvh bg-fondo">
      <CabeceraPanel sitio={panel.sitioNombre} linea={cabecera} alCerrar={alCerrar} />
      <div className="mx-auto max-w-xl space-y-5 p-4">
        <div className="space-y-2 text-center">
          {alarma ? (
            <AnilloPanel icono={<Siren aria-hidden="true" size={56} />} titulo="EN ALARMA" color="text-prio1" borde="border-prio1" fondo="bg-prio1/15" />
          ) : (
            <AnilloPanel icono={<Icono aria-hidden="true" size={56} />} titulo={e.titulo} color={e.color} borde={e.borde} fondo={e.fondo} />
          )}
          <p className={alarma ? "font-semibold text-prio1" : "text-tenue"}>
            {alarma ? "La central está atendiendo: " + alarma.descripcion : fraseDetalle(panel.estadoArmado, panel.ultimoMovimientoEn)}
          </p>
          <p className="text-sm text-tenue">Este panel se arma y se desarma desde su teclado.</p>
        </div>
        <dl className="grid grid-cols-3 gap-2">
          {tejasDetalle(panel, zonas.data?.length, ahora).map((t) => (
            <div key={t.titulo} className="rounded-lg border border-borde bg-superficie p-2 text-center">
              <dt className="text-xs text-tenue">{t.titulo}</dt>
              <dd className={`font-semibold ${t.bien ? "" : "text-prio1"}`}>{t.valor}</dd>
              {t.detalle && <dd className="text-xs text-tenue">{t.detalle}</dd>}
            </div>
          ))}
        </dl>
        {zonas.error && !zonas.data && (
          <SinDatos
            cargando="Cargando las zonas…"
            fallo="No se pudieron leer las zonas"
            error={zonas.error}
            sola={false}
            alReintentar={() => void zonas.refetch()}
            className=""
          />
        )}
        {zonas.data && zonas.data.length > 0 && (
          <section aria-labelledby="zonas-cliente" className="space-y-2">
            <h2 id="zonas-cliente" className="text-sm font-semibold uppercase tracking-wide text-tenue">
              Zonas
            </h2>
            <ul className="divide-y divide-borde rounded-lg border border-borde bg-superficie">
              {zonas.data.map((z) => {
                // The list key uses the zone number as received, while the badge shows it without
                // leading zeros: "007" appears as 7, with the text "Zona 7" when it has no
                // description.
                const t = textoZonaCliente(z);
                return (
                  <li key={z.numero} className="flex items-center gap-3 px-3 py-2">
                    <span aria-hidden="true" className="grid size-7 shrink-0 place-items-center rounded-full bg-superficie-2 font-mono text-xs">
                      {t.numero}
                    </span>
                    <span>{t.texto}</span>
                  </li>
                );
              })}
            </ul>
          </section>
        )}
        <ActividadPanel eventos={eventos.data} error={eventos.error} fecha={fechaYHora} />
      </div>
    </div>
  );
}
