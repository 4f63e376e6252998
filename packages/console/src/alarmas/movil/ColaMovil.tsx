import { useId, useMemo, useState, type Dispatch, type SetStateAction } from "react";
import { useQuery } from "@tanstack/react-query";
import { consultaAlarmasAbiertas } from "../consultas";
import { DetalleMovil } from "./DetalleMovil";
import { TarjetaAlarma } from "./TarjetaAlarma";
import { ordenarTarjetas } from "./orden";

interface Props {
  /** The alarm whose card is open, when the screen around the queue keeps it; else the queue does. */
  elegida?: [number | null, Dispatch<SetStateAction<number | null>>];
}

/** The open alarms as cards at phone width; every open alarm, whatever state filter the console holds. */
export function ColaMovil({ elegida }: Props) {
  const { data, isPending, error } = useQuery(consultaAlarmasAbiertas);
  const propia = useState<number | null>(null);
  const [abierta, setAbierta] = elegida ?? propia;
  const tarjetas = useMemo(() => (data ? ordenarTarjetas(data) : []), [data]);
  const base = useId();

  if (isPending)
    return (
      <p role="status" className="p-4 text-sm text-tenue">
        Cargando la cola…
      </p>
    );
  if (!data)
    return (
      <p role="alert" className="p-4 text-sm text-prio1">
        No se pudo leer la cola: {error?.message || "sin respuesta de la central"}
      </p>
    );
  if (tarjetas.length === 0) return <p className="p-4 text-sm text-tenue">Sin alarmas abiertas. El receptor sigue escuchando.</p>;

  return (
    <ul aria-label="Alarmas abiertas" className="space-y-2 p-3">
      {tarjetas.map((a) => {
        const abiertaEsta = a.id === abierta;
        const idDetalle = `${base}-${a.id}`;
        return (
          <li key={a.id}>
            <TarjetaAlarma alarma={a} abierta={abiertaEsta} controla={idDetalle} alAbrir={() => setAbierta(abiertaEsta ? null : a.id)} />
            {abiertaEsta && <DetalleMovil alarma={a} id={idDetalle} />}
          </li>
        );
      })}
    </ul>
  );
}
