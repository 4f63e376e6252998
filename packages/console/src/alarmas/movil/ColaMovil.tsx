import { useEffect, useId, useMemo, useRef, useState, type Dispatch, type SetStateAction } from "react";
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
  const lista = useRef<HTMLUListElement>(null);

  // A card that moves (taken, it goes after the new ones) takes the screen with it: the operator
  // who just pressed "Tomar alarma" goes on working it instead of finding it off screen.
  const posicion = tarjetas.findIndex((a) => a.id === abierta);
  const antes = useRef<{ id: number | null; posicion: number }>({ id: null, posicion: -1 });
  useEffect(() => {
    const previa = antes.current;
    antes.current = { id: abierta, posicion };
    if (abierta === null || posicion < 0 || previa.id !== abierta || previa.posicion === posicion) return;
    lista.current?.querySelector(`li[data-alarma="${abierta}"]`)?.scrollIntoView?.({ block: "start" });
  }, [abierta, posicion]);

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
    <ul ref={lista} aria-label="Alarmas abiertas" className="space-y-2 p-3">
      {tarjetas.map((a) => {
        const abiertaEsta = a.id === abierta;
        const idDetalle = `${base}-${a.id}`;
        return (
          <li key={a.id} data-alarma={a.id} className="scroll-mt-16">
            <TarjetaAlarma alarma={a} abierta={abiertaEsta} controla={idDetalle} alAbrir={() => setAbierta(abiertaEsta ? null : a.id)} />
            {abiertaEsta && <DetalleMovil alarma={a} id={idDetalle} />}
          </li>
        );
      })}
    </ul>
  );
}
