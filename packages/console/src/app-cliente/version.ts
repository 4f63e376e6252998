export { VERSION_APP } from "../push";

/**
 * Whether dotted version `a` is newer than `b`: part by part, a missing part counting 0. A part
 * that is not a number leaves the comparison undecided, which counts as not newer.
 */
export function versionMasNueva(a: string, b: string): boolean {
  const pa = a.split(".");
  const pb = b.split(".");
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = parte(pa[i]);
    const y = parte(pb[i]);
    if (x === null || y === null) return false;
    if (x !== y) return x > y;
  }
  return false;
}

function parte(t: string | undefined): number | null {
  if (t === undefined) return 0;
  return /^\d+$/.test(t.trim()) ? Number(t) : null;
}

/** An absolute `url` as it is; a path joined to the server's address. */
export function direccionDescarga(url: string, servidor: string): string {
  return url.startsWith("http") ? url : servidor.replace(/\/+$/, "") + url;
}
