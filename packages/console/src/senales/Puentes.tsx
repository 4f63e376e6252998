/*
 * Composes the bridges tab from the bridge list, the journal of one bridge, the credentials panel
 * and the frame viewer. It owns two pieces of state, the chosen bridge and the open frame, both
 * kept as ids. The choice is resolved against the latest list on each render, and the cards and
 * journal report clicks back through callbacks.
 */
import { useCallback, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { VisorSenal } from "../alarmas";
import { leerUsuarioSesion } from "../sesion";
import { consultaPuentes } from "./consultas";
import { CredencialesPuentes } from "./CredencialesPuentes";
import { DiarioDePuente } from "./DiarioDePuente";
import { SinDatos } from "./piezas";
import { TarjetaPuente } from "./TarjetaPuente";
import { useSupervisarPuente } from "./useSupervisarPuente";

/** The Puentes tab: one card per bridge PC and, below, the journal of the chosen one; for administrators, the bridges' credentials. */
export function Puentes() {
  const { data, error } = useQuery(consultaPuentes);
  const { supervisar, enCurso } = useSupervisarPuente();
  // Null until someone clicks a card. Keeping the id and not the bridge means a refreshed list
  // supplies the current data, and supervision changes don't lose the choice.
  const [elegido, setElegido] = useState<number | null>(null);
  const [senalAbierta, setSenalAbierta] = useState<number | null>(null);
  // Keeps one identity across renders, so a child that memoizes on its props isn't redrawn just
  // because a frame was opened.
  const alVer = useCallback((id: number) => setSenalAbierta(id), []);
  // The tokens and the intake's refusals are the administrators' business alone.
  const esAdmin = leerUsuarioSesion()?.rol === "admin";

  let contenido;
  if (!data) contenido = <SinDatos cargando="Cargando puentes…" error={error} />;
  else if (data.length === 0)
    contenido = (
      <div className="space-y-2 rounded-md border border-borde bg-superficie p-4 text-sm">
        <p className="font-semibold">Todavía no reportó ningún puente.</p>
        <p className="text-tenue">
          El puente se da de alta solo con su primer envío. Si ya está instalado en la PC de la central, revise que el servicio esté corriendo y que el archivo
          .env tenga el servidor y el token correctos.
        </p>
      </div>
    );
  else {
    // A chosen bridge that left the list gives way to the first one.
    const actual = data.find((p) => p.id === elegido) ?? data[0]!;
    // Keying the journal by bridge id remounts it when the choice changes, so no state from one
    // bridge's journal carries over to the next.
    contenido = (
      <>
        <div className="grid grid-cols-[repeat(auto-fill,minmax(18rem,1fr))] gap-3">
          {data.map((p) => (
            <TarjetaPuente key={p.id} puente={p} elegido={p.id === actual.id} supervisando={enCurso === p.id} alElegir={setElegido} alSupervisar={supervisar} />
          ))}
        </div>
        <DiarioDePuente key={actual.id} puente={actual} alVer={alVer} />
      </>
    );
  }

  // The credentials sit outside contenido, so an administrator can read how to enroll a bridge
  // even while the list is loading, failed or empty. The viewer tests against null, so any id
  // counts as open.
  return (
    <section aria-labelledby="titulo-puentes" className="space-y-3 p-4">
      <h2 id="titulo-puentes" className="text-lg font-semibold">
        Puentes
      </h2>
      {contenido}
      {esAdmin && <CredencialesPuentes />}
      {senalAbierta !== null && <VisorSenal senalId={senalAbierta} alCerrar={() => setSenalAbierta(null)} />}
    </section>
  );
}
