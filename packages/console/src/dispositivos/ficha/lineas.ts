import { dolares, fechaCorta } from "../../sesion";

/** The device fields the record's description and billing lines read. */
export interface PanelDescrito {
  alias?: string | null;
  tipo: string;
  marca?: string | null;
  modelo?: string | null;
  intervaloPruebaMin: number;
  supervisado: boolean;
  ventanaCancelacionSeg?: number | null;
  propiedad?: string | null;
}

export interface PanelCobrado {
  planId: number | null;
  montoAbono: string | null;
  frecuenciaMeses?: number | null;
  proximoVencimiento: string | null;
  exonerado: boolean;
}

export interface PlanCobro {
  id: number;
  nombre: string;
  precioUsd: number;
  frecuenciaMeses: number;
}

/** "alias · tipo · marca · modelo · prueba cada 60 min" and the supervision, cancel window and ownership remarks. */
export function lineaDescripcion(p: PanelDescrito): string {
  const partes = [p.alias, p.tipo, p.marca, p.modelo].filter((v): v is string => !!v && v.trim() !== "");
  let texto = [...partes, `prueba cada ${p.intervaloPruebaMin} min`].join(" · ");
  if (!p.supervisado) texto += " · sin supervisión";
  if (p.ventanaCancelacionSeg != null)
    texto += p.ventanaCancelacionSeg > 0 ? ` · robo espera ${p.ventanaCancelacionSeg} s el desarmado` : " · sin ventana de cancelación";
  if (p.propiedad && p.propiedad !== "propio") texto += ` · ${p.propiedad}`;
  return texto;
}

const meses = (n: number) => `${n} ${n === 1 ? "mes" : "meses"}`;

/** A decimal text as a number, or null when it does not read as one. */
function leerMonto(texto: string | null): number | null {
  if (texto == null || texto.trim() === "") return null;
  const n = Number(texto);
  return Number.isFinite(n) ? n : null;
}

export interface LineaCobro {
  /** Plan, fee or "Sin plan de cobro", with the next period when there is one. */
  texto: string;
  exonerado: boolean;
  /** Where payments go, only for a device that is billed and not exonerated. */
  nota: string | null;
}

/** The billing terms: the special price wins over the plan's, a fee alone uses the device's own period. */
export function lineaCobro(p: PanelCobrado, planes: readonly PlanCobro[] | undefined): LineaCobro {
  const plan = p.planId != null ? planes?.find((x) => x.id === p.planId) : undefined;
  const monto = leerMonto(p.montoAbono);
  let texto: string;
  if (plan) texto = `Plan ${plan.nombre} · ${dolares(monto ?? plan.precioUsd)} cada ${meses(plan.frecuenciaMeses)}`;
  else if (monto !== null) texto = `Abono ${dolares(monto)} cada ${meses(p.frecuenciaMeses || 1)}`;
  else texto = "Sin plan de cobro";
  if (p.proximoVencimiento) texto += ` · próximo período desde el ${fechaCorta(p.proximoVencimiento)}`;
  const cobrado = !!plan || monto !== null;
  return {
    texto,
    exonerado: p.exonerado,
    nota: !p.exonerado && cobrado ? " · los pagos se registran en Cobros, por cliente" : null,
  };
}
