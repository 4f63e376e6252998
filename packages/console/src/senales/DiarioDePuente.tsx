/*
 * Shows the frames one bridge has sent, with a summary in the header and a line for each frame. A
 * single query supplies both, and each frame passes through `interpretarLinea`, whose result
 * decides the text and colour of its interpretation. Choosing a line only hands the frame's id to
 * the parent, which decides what to open.
 */
import { useQuery } from "@tanstack/react-query";
import type { Puente, ResumenDiarioPuente, Senal } from "@norvik/contrato";
import { Hace, hora } from "../sesion";
import { consultaDiarioPuente } from "./consultas";
import { botonChico, Cabecera, celda, SinDatos, Vacia } from "./piezas";
import { interpretarLinea } from "./puentes";

interface Props {
  /**
   * The id selects the journal to read and the name serves only for the title, so a caller needs
   * no complete bridge.
   */
  puente: Pick<Puente, "id" | "nombre">;
  /**
   * Receives the id of the frame, not that of the bridge.
   */
  alVer: (senalId: number) => void;
}

/** The live journal of one bridge: what it relayed lately and what the central made of each frame. */
export function DiarioDePuente({ puente, alVer }: Props) {
  // `dataUpdatedAt` is the time of the last successful read. If a later refetch fails, the old
  // lines stay on screen, and the unchanged time in the header shows how old they are.
  const { data, error, dataUpdatedAt } = useQuery(consultaDiarioPuente(puente.id));
  const titulo = `Diario de ${puente.nombre}`;
  return (
    <section aria-label={titulo} className="rounded-md border border-borde bg-superficie">
      <header className="flex flex-wrap items-baseline gap-x-4 gap-y-1 border-b border-borde px-3 py-2 text-sm">
        <h3 className="font-semibold">{titulo}</h3>
        {data?.resumen && <Resumen resumen={data.resumen} />}
        {data && <span className="ml-auto font-mono text-xs text-tenue">actualizado {hora(dataUpdatedAt)}</span>}
      </header>
      {!data ? (
        <SinDatos cargando="Cargando el diario…" error={error} />
      ) : data.senales.length === 0 ? (
        <Vacia>Este puente todavía no envió tramas.</Vacia>
      ) : (
        <div className="overflow-x-auto">
          <table className="w-full border-collapse text-sm">
            <caption className="sr-only">{titulo}</caption>
            <Cabecera columnas={["Hora", "Trama recibida", "Cuenta", "Interpretación"]} botones="Detalle" />
            <tbody>
              {data.senales.map((s) => (
                <LineaDiario key={s.id} senal={s} alVer={alVer} />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

/**
 * The count of uninterpreted frames stands out only above zero. A bridge with no last frame gets
 * "nunca" in place of an elapsed time.
 */
function Resumen({ resumen: r }: { resumen: ResumenDiarioPuente }) {
  return (
    <span className="flex flex-wrap gap-x-3 text-xs text-tenue">
      <span>{r.ultimas24h} tramas en 24 h</span>
      <span>
        <span className={r.sinInterpretar24h > 0 ? "font-semibold text-prio2" : ""}>{r.sinInterpretar24h}</span> sin interpretar
      </span>
      <span>última trama {r.ultimaTramaEn ? <Hace desde={r.ultimaTramaEn} /> : "nunca"}</span>
    </span>
  );
}

/**
 * An empty account number shows a dash, as a missing one does. The raw frame keeps its own spaces
 * and may break anywhere, so a long one wraps inside its cell.
 */
function LineaDiario({ senal: s, alVer }: { senal: Senal; alVer: (senalId: number) => void }) {
  // There are three outcomes: an event shows its code and text in its own class, if it has one; a
  // discarded frame is dimmed; whatever remains takes the warning colour.
  const i = interpretarLinea(s);
  return (
    <tr className="border-t border-borde">
      <td className={`${celda} font-mono text-xs whitespace-nowrap text-tenue`}>{hora(s.recibidaEn)}</td>
      <td className={`${celda} font-mono text-xs break-all whitespace-pre-wrap`}>{s.cruda}</td>
      <td className={`${celda} font-mono text-xs`}>{s.numeroCuenta || "—"}</td>
      <td className={`${celda} text-xs`}>
        {i.tipo === "evento" ? (
          <span className={i.clase ?? ""}>
            <span className="text-tenue">{i.codigo} · </span>
            {i.texto}
          </span>
        ) : (
          <span className={i.tipo === "descartada" ? "text-tenue" : "text-prio2"}>{i.texto}</span>
        )}
      </td>
      <td className={celda}>
        <button type="button" aria-label={`Ver la trama de las ${hora(s.recibidaEn)}`} onClick={() => alVer(s.id)} className={botonChico}>
          Ver
        </button>
      </td>
    </tr>
  );
}
