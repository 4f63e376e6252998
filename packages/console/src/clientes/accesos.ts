import type { Panel, Sitio } from "@norvik/contrato";
import { cuentaConPrefijo } from "@norvik/reglas";

/** Minimum length of every password the system sets. */
export const CLAVE_MINIMA = 10;

/** The fields of a scope the chips read. */
export interface AccesoLeido {
  id: number;
  clienteId: number;
  sitioId: number | null;
  sitioNombre?: string | null;
  panelId: number | null;
  panelCuenta?: string | null;
}

/** Only the scopes that lie in the client on screen: a person may hold scopes in several clients. */
export const accesosDelCliente = <A extends AccesoLeido>(accesos: readonly A[], clienteId: number) => accesos.filter((a) => a.clienteId === clienteId);

export function textoAcceso(a: AccesoLeido): string {
  if (a.panelId !== null) return `panel ${a.panelCuenta ?? ""}`.trim();
  if (a.sitioId !== null) return `sitio ${a.sitioNombre ?? ""}`.trim();
  return "todo el cliente";
}

/** One choice of the scope selector: its value in the form and its label. */
export interface OpcionAlcance {
  valor: string;
  etiqueta: string;
}

export function opcionesAlcance(
  sitios: readonly Pick<Sitio, "id" | "nombre">[],
  paneles: readonly Pick<Panel, "id" | "prefijo" | "numeroCuenta">[],
): OpcionAlcance[] {
  return [
    { valor: "cliente", etiqueta: "todo el cliente" },
    ...sitios.map((s) => ({ valor: `sitio:${s.id}`, etiqueta: `sitio: ${s.nombre}` })),
    ...paneles.map((p) => ({ valor: `panel:${p.id}`, etiqueta: `panel: cuenta ${cuentaConPrefijo(p.prefijo, p.numeroCuenta)}` })),
  ];
}

/** The request that gives a scope: a site sends only its id, a device only its id, the whole client neither. */
export function pedidoAcceso(usuarioId: number, clienteId: number, valor: string) {
  const [tipo, id] = valor.split(":");
  if (tipo === "sitio") return { usuarioId, clienteId, sitioId: Number(id) };
  if (tipo === "panel") return { usuarioId, clienteId, panelId: Number(id) };
  return { usuarioId, clienteId };
}
