import { useState } from "react";
import type { TipoEvento } from "@norvik/contrato";
import { ColaAlarmas, ColaMovil, ContextoBorradores, crearBorradores } from "../alarmas";
import type { EntradasPantalla } from "./entradas";

/**
 * "Central de monitoreo": the queue at desktop width, the phone-width list in the narrow layout.
 * The alarm the operator has open, the queue's search and type filter, and the notes and closings
 * half-written in a detail are kept here, so they are still there after the window crosses from
 * one layout to the other. The cards show every open alarm and leave the search aside; it is back
 * with the table.
 */
export function PantallaCola({ angosto, filtro, alarmaReciente }: EntradasPantalla) {
  const elegida = useState<number | null>(null);
  const busqueda = useState("");
  const tipo = useState<TipoEvento | null>(null);
  const [borradores] = useState(crearBorradores);
  return (
    <ContextoBorradores.Provider value={borradores}>
      {angosto ? (
        <ColaMovil elegida={elegida} />
      ) : (
        <ColaAlarmas filtro={filtro} alarmaReciente={alarmaReciente} elegida={elegida} busqueda={busqueda} tipo={tipo} />
      )}
    </ContextoBorradores.Provider>
  );
}
