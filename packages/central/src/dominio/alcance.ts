import type { Rol } from "@norvik/contrato";
import { alcanzaCliente, alcanzaPanel, alcanzaSitio } from "@norvik/reglas";
import type { Db } from "../db/esquema";
import { alcancesDeUsuario, ubicacionDe } from "../db/accesos";
import { noExiste } from "./errores";

// The scope rule itself is shared and pure; here it meets the database.
export { alcanzaCliente, alcanzaPanel, alcanzaSitio, oyeMensaje, type Alcance, type PanelAlcanzable } from "@norvik/reglas";

export type TipoObjeto = "cliente" | "sitio" | "panel";

const nombres: Record<TipoObjeto, string> = { cliente: "El cliente", sitio: "El sitio", panel: "El dispositivo" };

/**
 * Refuses a client user an object outside his scopes exactly as a missing one is refused, so
 * that ids cannot be probed. Staff reach everything.
 */
export async function exigirAlcance(db: Db, quien: { id: number; rol: Rol }, tipo: TipoObjeto, id: number): Promise<void> {
  if (quien.rol !== "cliente") return;
  const [alcances, u] = await Promise.all([alcancesDeUsuario(db, quien.id), ubicacionDe(db, tipo, id)]);
  const q = { rol: quien.rol, alcances };
  const alcanzado =
    !!u &&
    (tipo === "panel"
      ? alcanzaPanel(q, { id, sitioId: u.sitioId, clienteId: u.clienteId })
      : tipo === "sitio"
        ? u.clienteId !== null && alcanzaSitio(q, { id, clienteId: u.clienteId })
        : alcanzaCliente(q, id));
  if (!alcanzado) throw noExiste(nombres[tipo]);
}
