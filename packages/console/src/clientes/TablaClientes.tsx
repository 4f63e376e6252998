/*
 * Draws the client list as a table and keeps no state of its own: rows appear in the order given,
 * and opening one hands its id back to the parent. Each row goes through `salud`, `vencimiento`,
 * `telefonoDe` and `estadoCliente`, which settle the wording and the tone, so the markup only
 * turns their results into classes. When there are no rows, one message row fills the body.
 */
import type { ClienteResumen } from "@norvik/contrato";
import { salud, telefonoDe, vencimiento, type Tono } from "./lista";
import { estadoCliente, SIN_VALOR } from "./vocabulario";

/**
 * Keyed by the whole `Tono` union, so a tone added there does not compile until it has a class
 * here.
 */
const colorTono: Record<Tono, string> = { ok: "text-ok", prio1: "text-prio1", prio2: "text-prio2", tenue: "text-tenue" };

const celda = "px-3 py-2";

interface Props {
  filas: readonly ClienteResumen[];
  /**
   * Read only when `filas` is empty: true says that nothing matched the filter, false that no
   * clients are loaded yet.
   */
  conFiltro: boolean;
  alAbrir: (id: number) => void;
}

/** The client table; a row opens the client's record by click or by Enter. */
export function TablaClientes({ filas, conFiltro, alAbrir }: Props) {
  return (
    <div className="overflow-x-auto rounded-lg border border-borde">
      <table className="w-full text-sm">
        <thead className="bg-superficie-2 text-left text-xs tracking-wider text-tenue uppercase">
          <tr>
            {["Nombre", "Documento", "Teléfono", "Disp.", "Salud", "Alarmas", "Vencimiento", "Estado"].map((t) => (
              <th key={t} scope="col" className={`${celda} ${t === "Disp." || t === "Alarmas" ? "text-right" : ""}`}>
                {t}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {filas.length === 0 && (
            <tr>
              <td colSpan={8} className="px-3 py-6 text-center text-tenue">
                {conFiltro ? "Ningún cliente coincide con el filtro." : "Sin clientes cargados. Empiece con “Alta de cliente”."}
              </td>
            </tr>
          )}
          {filas.map((c) => {
            const s = salud(c);
            const v = vencimiento(c);
            // Gives the label and colour of the last cell; the "baja" state also dims the whole
            // row through its own check below.
            const e = estadoCliente(c.estado);
            return (
              <tr
                key={c.id}
                tabIndex={0}
                onClick={() => alAbrir(c.id)}
                onKeyDown={(ev) => {
                  // A table row has no keyboard activation of its own: `tabIndex` lets it take
                  // focus and this check opens it. Other keys, Space among them, keep their
                  // default effect.
                  if (ev.key === "Enter") alAbrir(c.id);
                }}
                className={`cursor-pointer border-t border-borde hover:bg-superficie-2 focus-visible:outline-2 focus-visible:outline-acento ${c.estado === "baja" ? "opacity-50" : ""}`}
              >
                <td className={`${celda} font-bold`}>{c.nombre}</td>
                <td className={celda}>{c.documento || SIN_VALOR}</td>
                <td className={celda}>{telefonoDe(c)}</td>
                <td className={`${celda} text-right`}>{c.dispositivos}</td>
                <td className={`${celda} ${colorTono[s.tono]}`}>{s.texto}</td>
                <td className={`${celda} text-right ${c.alarmasAbiertas > 0 ? "font-bold text-prio1" : "text-tenue"}`}>{c.alarmasAbiertas}</td>
                <td className={`${celda} ${v.vencido ? "font-bold text-prio2" : ""}`}>{v.texto}</td>
                <td className={`${celda} ${e.color}`}>{e.etiqueta}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
