import { useEffect, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { leerUsuarioSesion } from "../sesion";
import { SinDatos } from "../ui";
import { BarraCobros } from "./BarraCobros";
import { consultaResumenCobros } from "./consultas";
import { EstadoCuenta } from "./EstadoCuenta";
import { FormularioTasa } from "./FormularioTasa";
import { ListaSaldos } from "./ListaSaldos";
import { PanelPlanes } from "./PanelPlanes";
import { TejasCobros } from "./TejasCobros";

interface Props {
  /** A client whose statement opens as the tab lands, or whenever it changes to another. */
  clienteInicial?: number | null;
}

/** The Cobros tab: the central's figures, the day's rate, every client with its debt and the chosen one's statement. */
export function Cobros({ clienteInicial = null }: Props) {
  const [elegido, setElegido] = useState<number | null>(clienteInicial);
  const [verPlanes, setVerPlanes] = useState(false);
  const resumen = useQuery(consultaResumenCobros);
  // Only administrators may set the rate by hand; the central refuses anyone else.
  const esAdmin = leerUsuarioSesion()?.rol === "admin";

  useEffect(() => {
    if (clienteInicial !== null) setElegido(clienteInicial);
  }, [clienteInicial]);

  return (
    <div className="space-y-4 p-4">
      <h2 className="text-lg font-semibold">Cobros</h2>
      {resumen.data ? (
        <TejasCobros resumen={resumen.data} />
      ) : (
        resumen.error && <SinDatos cargando="Cargando las cifras de cobros…" error={resumen.error} className="" />
      )}
      <BarraCobros tasa={resumen.data?.tasa ?? null} verPlanes={verPlanes} alAlternarPlanes={() => setVerPlanes((v) => !v)} />
      {esAdmin && <FormularioTasa tasa={resumen.data?.tasa ?? null} />}
      {verPlanes && <PanelPlanes />}
      <div className="grid gap-4 lg:grid-cols-[minmax(0,2fr)_minmax(0,3fr)]">
        <ListaSaldos elegido={elegido} alElegir={setElegido} />
        <div>
          {elegido === null ? (
            <p className="rounded-lg border border-borde bg-superficie p-4 text-tenue">Elija un cliente para ver su estado de cuenta y registrar pagos.</p>
          ) : (
            <EstadoCuenta key={elegido} clienteId={elegido} alCerrar={() => setElegido(null)} />
          )}
        </div>
      </div>
    </div>
  );
}
