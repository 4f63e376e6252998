import { MINIMO_BUSQUEDA, type ResultadoBusqueda } from "@norvik/contrato";
import { cuentaConPrefijo } from "@norvik/reglas";

/** How long the typed text must rest before it is searched. */
export const ESPERA_BUSQUEDA_MS = 250;
export { MINIMO_BUSQUEDA };

export interface EntradaBusqueda {
  clave: string;
  /** The client the entry leads to. */
  clienteId: number;
  principal: string;
  /** Bold for a name; an account line reads plain. */
  destacado: boolean;
  secundario: string | null;
}

export interface GrupoBusqueda {
  titulo: string;
  entradas: EntradaBusqueda[];
}

/** The non-empty groups in display order; every entry leads to its owning client. */
export function gruposBusqueda(r: ResultadoBusqueda | undefined): GrupoBusqueda[] {
  if (!r) return [];
  const grupos: GrupoBusqueda[] = [
    {
      titulo: "Clientes",
      entradas: (r.clientes ?? []).map((c) => ({ clave: `c${c.id}`, clienteId: c.id, principal: c.nombre, destacado: true, secundario: c.telefono || null })),
    },
    {
      titulo: "Paneles",
      entradas: (r.paneles ?? []).map((p) => ({
        clave: `p${p.id}`,
        clienteId: p.clienteId,
        principal: "cuenta " + cuentaConPrefijo(p.prefijo, p.numeroCuenta),
        destacado: false,
        secundario: `${p.tipo} · ${p.sitioNombre || "—"}`,
      })),
    },
    {
      titulo: "Sitios",
      entradas: (r.sitios ?? []).map((s) => ({
        clave: `s${s.id}`,
        clienteId: s.clienteId,
        principal: s.nombre,
        destacado: true,
        secundario: s.direccion || null,
      })),
    },
    {
      titulo: "Contactos",
      entradas: (r.contactos ?? []).map((c) => ({
        clave: `k${c.id}`,
        clienteId: c.clienteId,
        principal: c.nombre,
        destacado: true,
        secundario: c.telefono || null,
      })),
    },
  ];
  return grupos.filter((g) => g.entradas.length > 0);
}
