import { useMemo, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { useAhora, consultaPaneles } from "../sesion";
import { Filtro, SinDatos } from "../ui";
import { FichaDispositivo } from "./FichaDispositivo";
import { FranjaPuentes } from "./FranjaPuentes";
import { TablaDispositivos } from "./lista/TablaDispositivos";
import { filtrarFilas, ordenarPorVida } from "./lista/vida";

interface Props {
  alIrACliente: (clienteId: number) => void;
  /** A device to open as the screen lands or whenever the shell names another. */
  dispositivoInicial?: number | null;
}

/** The silence states move with the clock even when the list does not change. */
const CADA_MS = 30_000;

/** The Dispositivos tab: every device ranked by silence, the bridges above, a device's record in its place once chosen. */
export function ListaDispositivos({ alIrACliente, dispositivoInicial = null }: Props) {
  const [abierto, setAbierto] = useState<number | null>(dispositivoInicial);
  const [dado, setDado] = useState(dispositivoInicial);
  if (dado !== dispositivoInicial) {
    setDado(dispositivoInicial);
    if (dispositivoInicial !== null) setAbierto(dispositivoInicial);
  }
  // The filter lives here, so the record's way back finds it as it was.
  const [filtro, setFiltro] = useState("");

  if (abierto !== null) return <FichaDispositivo panelId={abierto} alVolver={() => setAbierto(null)} alIrACliente={alIrACliente} />;
  return <Lista filtro={filtro} alFiltrar={setFiltro} alAbrir={setAbierto} />;
}

function Lista({ filtro, alFiltrar, alAbrir }: { filtro: string; alFiltrar: (t: string) => void; alAbrir: (id: number) => void }) {
  const { data, error } = useQuery(consultaPaneles);
  const ahora = useAhora(CADA_MS);
  const ordenadas = useMemo(() => (data ? ordenarPorVida(data, ahora) : null), [data, ahora]);
  // Ranked once per list or clock change; a keystroke only filters what is already in order.
  const filas = useMemo(() => (ordenadas ? filtrarFilas(ordenadas, filtro) : null), [ordenadas, filtro]);

  return (
    <section aria-labelledby="titulo-dispositivos" className="space-y-3 p-4">
      <h2 id="titulo-dispositivos" className="sr-only">
        Dispositivos
      </h2>
      {!filas || !ordenadas ? (
        <SinDatos cargando="Cargando dispositivos…" error={error} className="" />
      ) : (
        <>
          <FranjaPuentes />
          <div className="flex flex-wrap items-center gap-3">
            <Filtro
              etiqueta="Filtrar dispositivos"
              placeholder="Filtrar por cuenta, cliente o sitio…"
              valor={filtro}
              alCambiar={alFiltrar}
              className="w-80 max-w-full bg-superficie"
            />
            <span role="status" className="text-sm text-tenue">
              {filas.length} de {ordenadas.length} dispositivos
            </span>
          </div>
          {filas.length === 0 ? (
            <p className="p-4 text-sm text-tenue">{filtro.trim() ? "Ningún dispositivo coincide con el filtro." : "Sin dispositivos dados de alta."}</p>
          ) : (
            <TablaDispositivos filas={filas} alAbrir={alAbrir} />
          )}
        </>
      )}
    </section>
  );
}
