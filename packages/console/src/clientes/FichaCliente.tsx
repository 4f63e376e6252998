/*
 * Shows one client's record: a header with its state, a row of tabs and the dialogs that edit it.
 * Two reads feed it, the client and the shared device list, and the devices are narrowed to those
 * at the client's sites before they reach the tabs that need them. The chosen tab and the open
 * dialog are local state, and only the chosen tab's content is mounted. The session's role decides
 * whether the access tab is offered.
 */
import { useId, useMemo, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import type { Cliente } from "@norvik/contrato";
import { fechaCorta, leerUsuarioSesion, consultaPaneles } from "../sesion";
import { AccesosApp } from "./AccesosApp";
import { consultaCliente } from "./consultas";
import { DialogoEditarCliente, DialogoEstado } from "./DialogosCliente";
import { HistorialCliente } from "./HistorialCliente";
import { OperativoCliente } from "./OperativoCliente";
import { claseEnlace } from "./piezas";
import { SitiosCliente } from "./SitiosCliente";
import { estadoCliente, etiquetaTipoPersona, SIN_VALOR } from "./vocabulario";

type Solapa = "comercial" | "operativo" | "sitios" | "accesos" | "historial";

/**
 * The order here is the order on screen. A tab marked `soloAdmin` is hidden from other roles; a
 * new one also needs its key in `Solapa` and its content in the panel below.
 */
const solapas: { clave: Solapa; etiqueta: string; soloAdmin?: true }[] = [
  { clave: "comercial", etiqueta: "Comercial" },
  { clave: "operativo", etiqueta: "Operativo" },
  { clave: "sitios", etiqueta: "Sitios y dispositivos" },
  { clave: "accesos", etiqueta: "Accesos a la app", soloAdmin: true },
  { clave: "historial", etiqueta: "Historial" },
];

interface Props {
  clienteId: number;
  alAbrirDispositivo: (id: number) => void;
}

/**
 * Holds no state: both buttons only tell the record which dialog to open. The reason and the
 * exemption appear just when present, and an empty document reads "sin documento", as does a null
 * one.
 */
function Encabezado({ c, alEditar, alEstado }: { c: Cliente; alEditar: () => void; alEstado: () => void }) {
  const e = estadoCliente(c.estado);
  return (
    <header className="flex flex-wrap items-baseline gap-x-3 gap-y-1">
      <h2 className="text-xl font-bold">{c.nombre}</h2>
      <span className={`text-sm font-semibold uppercase ${e.color}`}>{e.etiqueta}</span>
      {c.motivoEstado && <span className="text-sm text-tenue">· {c.motivoEstado}</span>}
      {c.exonerado && <span className="text-sm font-semibold text-ok">EXONERADO DE COBRO</span>}
      <button type="button" className={claseEnlace} title="Editar cliente" onClick={alEditar}>
        ✎ Editar
      </button>
      <button type="button" className={claseEnlace} onClick={alEstado}>
        Cambiar estado
      </button>
      <span className="ml-auto text-xs text-tenue">
        alta {fechaCorta(c.fechaAlta)} · {c.documento || "sin documento"}
      </span>
    </header>
  );
}

/**
 * Uses `||`, so an empty string shows the same placeholder as null. Line breaks in the value are
 * kept, which matters for the multi-line notes.
 */
function Dato({ etiqueta, valor, ancho }: { etiqueta: string; valor: string | null; ancho?: boolean }) {
  return (
    <div className={ancho ? "sm:col-span-2" : ""}>
      <dt className="text-xs text-tenue">{etiqueta}</dt>
      <dd className="whitespace-pre-line">{valor || SIN_VALOR}</dd>
    </div>
  );
}

/**
 * The registration date is formatted only when there is one; a null passes through untouched and
 * `Dato` shows the placeholder.
 */
function Comercial({ c }: { c: Cliente }) {
  return (
    <dl className="grid gap-3 sm:grid-cols-2">
      <Dato etiqueta="Documento" valor={c.documento} />
      <Dato etiqueta="Tipo" valor={etiquetaTipoPersona(c.tipoPersona)} />
      <Dato etiqueta="Fecha de alta" valor={c.fechaAlta && fechaCorta(c.fechaAlta)} />
      <Dato etiqueta="Teléfono" valor={c.telefono} />
      <Dato etiqueta="Móvil" valor={c.movil} />
      <Dato etiqueta="Email" valor={c.email} />
      <Dato etiqueta="Dirección administrativa" valor={c.direccion} />
      <Dato etiqueta="Notas internas" valor={c.notas} ancho />
    </dl>
  );
}

/** One client's record: header, its tabs and the two dialogs that change the client itself. */
export function FichaCliente({ clienteId, alAbrirDispositivo }: Props) {
  const cliente = useQuery(consultaCliente(clienteId));
  // This list is not limited to the client. If it is still loading or fails, the record is shown
  // anyway, with no devices for the time being.
  const paneles = useQuery(consultaPaneles);
  const esAdmin = leerUsuarioSesion()?.rol === "admin";
  const [solapa, setSolapa] = useState<Solapa>("comercial");
  // A single value for both dialogs, so they cannot be open at once.
  const [dialogo, setDialogo] = useState<"editar" | "estado" | null>(null);
  // Links each tab to the panel through `aria-controls` with an id that stays unique in the page.
  const idPanel = useId();
  const c = cliente.data;
  // Before the client arrives this is `new Set(undefined)`, an empty set. The hooks have to stay
  // above the early return below, because React needs them called in the same order on every
  // render.
  const sitioIds = useMemo(() => new Set(c?.sitios.map((s) => s.id)), [c]);
  // Devices carry a site, not a client, so they are matched through the sites. With sites 7 and 8,
  // a device at 7 is kept, while one at 9 and one with a null site are left out.
  const susPaneles = useMemo(() => (paneles.data ?? []).filter((p) => p.sitioId !== null && sitioIds.has(p.sitioId)), [paneles.data, sitioIds]);

  // Data is checked before the error, so a failed re-read keeps the last client on screen; the
  // error text appears only when none was ever read.
  if (!c) return <p className="text-tenue">{cliente.isError ? "No se pudo leer el cliente." : "Cargando…"}</p>;
  // Filters the buttons alone; the panel checks `esAdmin` again before mounting the access tab.
  const visibles = solapas.filter((s) => !s.soloAdmin || esAdmin);
  return (
    <section aria-label={`Cliente ${c.nombre}`} className="space-y-4">
      <Encabezado c={c} alEditar={() => setDialogo("editar")} alEstado={() => setDialogo("estado")} />
      <div role="tablist" aria-label="Ficha del cliente" className="flex flex-wrap gap-1 border-b border-borde">
        {visibles.map((s) => (
          <button
            key={s.clave}
            type="button"
            role="tab"
            aria-selected={solapa === s.clave}
            aria-controls={idPanel}
            onClick={() => setSolapa(s.clave)}
            className={`-mb-px border-b-2 px-3 py-1.5 text-sm focus-visible:outline-2 focus-visible:outline-acento ${solapa === s.clave ? "border-acento font-semibold" : "border-transparent text-tenue"}`}
          >
            {s.etiqueta}
          </button>
        ))}
      </div>
      <div role="tabpanel" id={idPanel} aria-label={visibles.find((s) => s.clave === solapa)?.etiqueta}>
        {solapa === "comercial" && <Comercial c={c} />}
        {solapa === "operativo" && <OperativoCliente cliente={c} />}
        {solapa === "sitios" && <SitiosCliente cliente={c} paneles={susPaneles} alAbrirDispositivo={alAbrirDispositivo} />}
        {solapa === "accesos" && esAdmin && <AccesosApp cliente={c} paneles={susPaneles} />}
        {solapa === "historial" && <HistorialCliente clienteId={c.id} />}
      </div>
      {dialogo === "editar" && <DialogoEditarCliente cliente={c} alCerrar={() => setDialogo(null)} />}
      {dialogo === "estado" && <DialogoEstado cliente={c} alCerrar={() => setDialogo(null)} />}
    </section>
  );
}
