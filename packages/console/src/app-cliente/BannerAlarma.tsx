import type { AlarmaCliente } from "@norvik/contrato";
import { textoBannerAlarma } from "./estado";

/** The red strip above the tab while the central attends an alarm of this client. */
export function BannerAlarma({ alarmas }: { alarmas: AlarmaCliente[] }) {
  const texto = textoBannerAlarma(alarmas);
  if (!texto) return null;
  return (
    <div role="alert" className="pulso-nueva m-3 rounded-lg bg-prio1 px-4 py-3 text-white">
      <p className="font-bold">{texto}</p>
      <p className="text-sm">{alarmas[0]!.descripcion}</p>
    </div>
  );
}
