/*
 * Shows one device's record, taking the device out of the shared panel list by its id instead of
 * asking for it alone. While the list is missing, a loading line stands in; a list without that id
 * gives a message that the device may have been removed. With a device found, an inner component
 * lays out its data and hands the panel, or just its id, to the sections below. Editing and test
 * mode are dialogs that the header's buttons open through local flags.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import type { Panel } from "@norvik/contrato";
import { ArmadoDispositivo } from "./ArmadoDispositivo";
import { consultaPlanes } from "../cobros";
import { consultaPaneles } from "../sesion";
import { EditorDispositivo } from "./EditorDispositivo";
import { DialogoPrueba } from "./ficha/DialogoPrueba";
import { Encabezado } from "./ficha/Encabezado";
import { HistorialSenales } from "./ficha/HistorialSenales";
import { TramasRechazadas } from "./ficha/TramasRechazadas";
import { lineaCobro, lineaDescripcion } from "./ficha/lineas";
import { CodigosUsuario } from "./zonas/CodigosUsuario";
import { Horarios } from "./zonas/Horarios";
import { LlamadasDispositivo } from "./zonas/LlamadasDispositivo";
import { Zonas } from "./zonas/Zonas";

interface Props {
  /**
   * The internal id, not the account number an operator reads; it may name a device that is no
   * longer in the list.
   */
  panelId: number;
  alVolver: () => void;
  alIrACliente: (clienteId: number) => void;
}

/** Everything about one device, shown in place of the device list. */
export function FichaDispositivo({ panelId, alVolver, alIrACliente }: Props) {
  // The error is shown only while there is no data, so a failed refresh leaves the record on
  // screen.
  const { data, error } = useQuery(consultaPaneles);
  // Undefined both before the list arrives and when the id is not in it; the check on data below
  // tells the two apart.
  const panel = data?.find((p) => p.id === panelId);
  return (
    <div className="space-y-4 p-4">
      <button type="button" onClick={alVolver} className="text-sm text-acento hover:underline focus-visible:outline-2 focus-visible:outline-acento">
        ← Volver a dispositivos
      </button>
      {panel ? (
        // Keyed so that another device starts with its own dialogs closed and its own history filter.
        <Ficha key={panel.id} panel={panel} alIrACliente={alIrACliente} />
      ) : data ? (
        <p role="status" className="text-tenue">
          No hay ningún dispositivo con el número interno {panelId}. Puede que lo hayan dado de baja.
        </p>
      ) : (
        <p role="status" className="text-tenue">
          {error ? `Cargando dispositivo… (${error.message || "no se pudo leer la lista"}; se reintenta)` : "Cargando dispositivo…"}
        </p>
      )}
    </div>
  );
}

/**
 * Separate from the outer component so that its state and billing query exist only once there is a
 * panel to show.
 */
function Ficha({ panel, alIrACliente }: { panel: Panel; alIrACliente: (clienteId: number) => void }) {
  // The dialogs are mounted only while their flag is true, so closing one discards whatever state
  // it held.
  const [editando, setEditando] = useState(false);
  const [probando, setProbando] = useState(false);
  // Nothing waits for the plans: lineaCobro also runs with undefined until they load.
  const planes = useQuery(consultaPlanes);
  const cobro = lineaCobro(panel, planes.data);
  // A constant keeps the null check's narrowing inside the click callback, which a property of
  // panel would lose. Comparing with != null lets an id of 0 count as a client.
  const clienteId = panel.clienteId;

  return (
    <>
      <Encabezado panel={panel} alEditar={() => setEditando(true)} alPonerEnPrueba={() => setProbando(true)} />
      <p className="text-sm">{lineaDescripcion(panel)}</p>
      <p className="text-sm">
        {cobro.texto}
        {cobro.exonerado && <span className="text-ok"> · exonerado de cobro</span>}
        {cobro.nota && <span className="text-tenue">{cobro.nota}</span>}
      </p>
      <p className="text-sm">
        {clienteId != null ? (
          <button
            type="button"
            onClick={() => alIrACliente(clienteId)}
            className="font-semibold text-acento hover:underline focus-visible:outline-2 focus-visible:outline-acento"
          >
            {panel.clienteNombre ?? `Cliente ${clienteId}`}
          </button>
        ) : (
          <span>{panel.clienteNombre ?? "—"}</span>
        )}
        {panel.sitioNombre && <span className="text-tenue"> · {panel.sitioNombre}</span>}
      </p>
      <ArmadoDispositivo panel={panel} />
      <div className="grid gap-3 md:grid-cols-2 2xl:grid-cols-4">
        <Zonas panelId={panel.id} />
        <CodigosUsuario panelId={panel.id} />
        <Horarios panelId={panel.id} />
        {clienteId != null && <LlamadasDispositivo clienteId={clienteId} sitioId={panel.sitioId} />}
      </div>
      <TramasRechazadas panelId={panel.id} />
      <HistorialSenales panelId={panel.id} />
      {editando && <EditorDispositivo panel={panel} alCerrar={() => setEditando(false)} />}
      {probando && <DialogoPrueba panelId={panel.id} alCerrar={() => setProbando(false)} />}
    </>
  );
}
