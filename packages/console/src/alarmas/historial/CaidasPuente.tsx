/*
 * Turns the bridge events of one query into a list of drops and returns, in the order received.
 * Loading, failure and an empty history each get their own line.
 */
import { useQuery } from "@tanstack/react-query";
import { fechaHora } from "../../sesion";
import { consultaCaidasPuente } from "../consultas";
import { tramoSinReportar } from "./senales";

/** The latest drops and returns of the central's bridge PCs, with how long each was down. */
export function CaidasPuente() {
  const { data, isPending, error } = useQuery(consultaCaidasPuente);
  if (isPending) return <p className="text-sm text-tenue">Cargando…</p>;
  // Tests data rather than error, so a list already loaded stays on screen when a later refetch
  // fails.
  if (!data) return <p className="text-sm text-prio1">{error?.message || "No se pudo leer el historial del puente"}</p>;
  if (data.length === 0) return <p className="text-sm text-tenue">Sin caídas registradas.</p>;
  return (
    <ul aria-label="Caídas del puente" className="space-y-0.5 text-sm">
      {data.map((e) => {
        const cayo = e.codigo === "BRIDGE";
        // Null as well for a return that names no span, such as "Puente sur reporta de nuevo"; the
        // line then ends at "Volvió".
        const tramo = cayo ? null : tramoSinReportar(e.descripcion);
        return (
          <li key={e.id}>
            <span className="font-mono text-xs text-tenue">{fechaHora(e.ocurridoEn)}</span>{" "}
            <span className={`font-semibold ${cayo ? "text-prio1" : "text-ok"}`}>{cayo ? "Cayó" : "Volvió"}</span>
            {tramo && <span className="text-tenue"> {tramo}</span>}
          </li>
        );
      })}
    </ul>
  );
}
