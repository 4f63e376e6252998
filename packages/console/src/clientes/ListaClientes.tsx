import { useMemo, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { DialogoAlta } from "./DialogoAlta";
import { consultaClientes } from "./consultas";
import { filtrarClientes, textoContador } from "./lista";
import { claseBotonPrincipal } from "./piezas";
import { Filtro, SinDatos } from "../ui";
import { TablaClientes } from "./TablaClientes";

/** Every client in one table, filtered by name or document, with the onboarding dialog over it. */
export function ListaClientes({ alAbrir }: { alAbrir: (id: number) => void }) {
  const clientes = useQuery(consultaClientes);
  const [filtro, setFiltro] = useState("");
  const [alta, setAlta] = useState(false);
  const todas = useMemo(() => clientes.data ?? [], [clientes.data]);
  const filas = useMemo(() => filtrarClientes(todas, filtro), [todas, filtro]);

  if (clientes.isPending) return <p className="p-6 text-tenue">Cargando clientes…</p>;
  return (
    <div className="space-y-3 p-4">
      <div className="flex flex-wrap items-center gap-3">
        <Filtro
          etiqueta="Filtrar clientes"
          placeholder="Filtrar por nombre o documento…"
          valor={filtro}
          alCambiar={setFiltro}
          className="w-full max-w-xs bg-fondo"
        />
        <button type="button" className={claseBotonPrincipal} onClick={() => setAlta(true)}>
          + Alta de cliente
        </button>
        <span role="status" className="text-sm text-tenue">
          {clientes.data && textoContador(filas.length, todas.length)}
        </span>
      </div>
      {clientes.data ? (
        <TablaClientes filas={filas} conFiltro={filtro.trim() !== ""} alAbrir={alAbrir} />
      ) : (
        // Unread is not empty. The list is read on opening the tab and after each change, not on a
        // schedule, so a failed read offers to try again; a new client can still be added meanwhile.
        <SinDatos
          cargando=""
          fallo="No se pudo leer la lista de clientes"
          error={clientes.error}
          sola={false}
          alReintentar={() => void clientes.refetch()}
          className=""
        />
      )}
      {alta && (
        <DialogoAlta
          alCerrar={() => setAlta(false)}
          alCrear={(id) => {
            setAlta(false);
            alAbrir(id);
          }}
        />
      )}
    </div>
  );
}
