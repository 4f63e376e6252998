import type { Tasa } from "@norvik/contrato";

/** Where the day's exchange rate comes from. */
export interface ProveedorTasa {
  /** The rate published now, or null when it could not be read with certainty (the last one stays in force). */
  leer(): Promise<Tasa | null>;
}

/** The central bank's home page, which publishes the official bolívar rate of the US dollar. */
export const PAGINA_BCV = "https://www.bcv.org.ve/";
const ESPERA_MS = 15_000;

/** A number written the bank's way, with a decimal comma: "36,51230000" or "1.036,51". */
function leerNumero(texto: string): number | null {
  const limpio = texto.trim();
  if (!/^\d{1,3}(\.\d{3})*(,\d+)?$|^\d+(,\d+)?$/.test(limpio)) return null;
  const n = Number(limpio.replace(/\./g, "").replace(",", "."));
  return Number.isFinite(n) ? n : null;
}

const esFecha = (t: string) => {
  const d = new Date(`${t}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === t;
};

/**
 * The dollar rate and its value date out of the bank's page: the figure in bold inside the block
 * whose id is "dolar", and the date of its "date-display-single" span. Anything unexpected (the
 * block, the figure, the date missing, or a figure no rate could be) reads as nothing, so a
 * redesigned page never loads a wrong rate.
 */
export function leerPaginaBcv(html: string): Tasa | null {
  const bloque = /id=["']dolar["'][\s\S]*?<strong>\s*([^<]*?)\s*<\/strong>/i.exec(html);
  const fecha = /class=["'][^"']*date-display-single[^"']*["'][^>]*content=["'](\d{4}-\d{2}-\d{2})/i.exec(html);
  if (!bloque || !fecha || !esFecha(fecha[1]!)) return null;
  const valor = leerNumero(bloque[1]!);
  if (valor === null || valor <= 0 || valor > 1e7) return null;
  return { valor, fuente: "bcv", fechaValor: fecha[1]! };
}

/** Reads the bank's page over the network; a failure of any kind reads as no rate. */
export function proveedorBcv(descargar: () => Promise<string> = descargarPaginaBcv): ProveedorTasa {
  return {
    async leer() {
      try {
        return leerPaginaBcv(await descargar());
      } catch {
        return null;
      }
    },
  };
}

async function descargarPaginaBcv(): Promise<string> {
  const r = await fetch(PAGINA_BCV, { signal: AbortSignal.timeout(ESPERA_MS), redirect: "follow" });
  if (!r.ok) throw new Error(`La página del BCV respondió ${r.status}`);
  return r.text();
}
