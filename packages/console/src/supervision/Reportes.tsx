/*
 * Lets the user pick a client and a month, shows that month's activity report, and prints it or
 * saves its events as CSV. The form state and the generated parameters are kept apart: submitting
 * copies the first into the second, and the report query and the download both work from that
 * copy. Editing the form therefore never changes the report on screen or the file that goes with
 * it. Printing uses the page itself, with classes on the root element that hide the rest of the
 * console on paper.
 */
import { useEffect, useState, type FormEvent } from "react";
import { useMutation, useQuery } from "@tanstack/react-query";
import { consultaClientes } from "../clientes";
import { usePlataforma } from "../plataforma";
import { api } from "../sesion";
import { consultaReporte, type ParametrosReporte } from "./consultas";
import { InformeActividad } from "./InformeActividad";
import { mesActual, nombreArchivo, rangoMes } from "./reporte";

const claseBoton =
  "rounded-md border border-borde px-3 py-1.5 text-sm hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento disabled:opacity-60";
const claseEntrada = "rounded-md border border-borde bg-fondo px-2 py-1.5 text-sm text-texto focus:outline-2 focus:outline-acento";

// On paper only the report shows, in light colours and at its full length.
const CLASES_IMPRESION = [
  "print:[color-scheme:light]!",
  "print:[&_body]:bg-white!",
  "print:[&_nav]:hidden!",
  "print:[&_header]:hidden!",
  "print:[&_aside]:hidden!",
  "print:[&_.h-dvh]:h-auto!",
  "print:[&_*]:overflow-visible!",
];

/** A client's month, shown as a printable report and offered as a CSV file of its events. */
export function Reportes() {
  const plataforma = usePlataforma();
  const clientes = useQuery(consultaClientes);
  const [clienteId, setClienteId] = useState("");
  // Passed as a function so that the current month is worked out once, on mount, and not on each
  // render.
  const [mes, setMes] = useState(() => mesActual());
  // Null until the first report is generated; a download does nothing while it is null.
  const [parametros, setParametros] = useState<ParametrosReporte | null>(null);
  // The report follows what was generated, not what the form holds now.
  const reporte = useQuery(consultaReporte(parametros));

  // The classes go on the root element because their selectors must reach the navigation, header
  // and body, which lie outside this component. Removing the same list on unmount gives other
  // screens their normal printing back.
  useEffect(() => {
    const html = plataforma.documento().documentElement;
    html.classList.add(...CLASES_IMPRESION);
    return () => html.classList.remove(...CLASES_IMPRESION);
  }, [plataforma]);

  const generar = (e: FormEvent) => {
    e.preventDefault();
    // A cleared month field gives an empty string, and the button's disabled state looks at the
    // client alone, so both are checked before a range is worked out.
    if (!clienteId || !mes) return;
    // The month is kept beside its range because the file name needs it later.
    setParametros({ clienteId: Number(clienteId), mes, ...rangoMes(mes) });
  };
  // The file is the central's own, streamed with every event of the month, however many there are.
  // The file's times are written in this device's zone, as the printed report shows them.
  const zonaDelLector = () => {
    const zona = plataforma.zonaHoraria();
    // With no known zone the field is left out of the request altogether, not sent as an empty
    // value.
    return zona ? { zona } : {};
  };
  // The parameters travel as the mutation's variables, so the success handler receives the month
  // this download was started with, whatever the form holds by then.
  const descarga = useMutation({
    mutationFn: ({ clienteId: cliente, desde, hasta }: ParametrosReporte) =>
      api.descargarReporteCliente({ clienteId: cliente, desde, hasta, ...zonaDelLector() }),
    onSuccess: (texto, { mes: mesElegido }) => {
      // The client's name comes from the report, so without one nothing is saved. A Blob encodes
      // text as UTF-8 and keeps a leading byte-order mark, so the central's text is stored
      // unchanged.
      if (reporte.data) plataforma.descargar(nombreArchivo(reporte.data.cliente.nombre, mesElegido), new Blob([texto], { type: "text/csv;charset=utf-8" }));
    },
  });
  const descargar = () => {
    if (parametros) descarga.mutate(parametros);
  };
  // True on background refetches as well as on the first load, so the generate button is disabled
  // during both.
  const leyendo = reporte.isFetching;

  return (
    <div className="space-y-4 p-4 print:p-0">
      <form aria-label="Elegir reporte" onSubmit={generar} className="flex flex-wrap items-end gap-3 print:hidden">
        <label className="flex flex-col gap-1 text-sm">
          <span className="text-tenue">Cliente</span>
          <select required className={claseEntrada} value={clienteId} onChange={(e) => setClienteId(e.target.value)}>
            <option value="">Elegir cliente…</option>
            {(clientes.data ?? []).map((c) => (
              <option key={c.id} value={c.id}>
                {c.nombre}
              </option>
            ))}
          </select>
        </label>
        <label className="flex flex-col gap-1 text-sm">
          <span className="text-tenue">Mes</span>
          <input type="month" required className={claseEntrada} value={mes} onChange={(e) => setMes(e.target.value)} />
        </label>
        <button type="submit" className={claseBoton} disabled={!clienteId || leyendo}>
          {leyendo ? "Generando…" : "Generar reporte"}
        </button>
        {reporte.data && (
          <>
            <button type="button" className={claseBoton} onClick={() => plataforma.imprimir()}>
              Imprimir / PDF
            </button>
            <button type="button" className={claseBoton} onClick={descargar} disabled={descarga.isPending}>
              {descarga.isPending ? "Descargando…" : "Descargar CSV"}
            </button>
          </>
        )}
      </form>
      {descarga.isError && (
        <p role="alert" className="text-prio1 print:hidden">
          {descarga.error.message || "No se pudo descargar el archivo"}
        </p>
      )}
      {reporte.isError && (
        <p role="alert" className="text-prio1 print:hidden">
          {reporte.error.message || "No se pudo generar el reporte"}
        </p>
      )}
      {reporte.data?.eventosTruncados && (
        <p className="text-sm text-prio2 print:hidden">
          El mes tiene más eventos de los que este reporte muestra; se muestran los {reporte.data.eventos.length} primeros y el archivo CSV los lleva todos.
        </p>
      )}
      {reporte.data && <InformeActividad reporte={reporte.data} />}
    </div>
  );
}
