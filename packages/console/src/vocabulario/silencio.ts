import { numeroCid } from "./clasificacion";

/**
 * Contact-ID numbers whose event the panel itself keeps quiet at the site: duress (121, and at
 * entry 124 or exit 125), silent panic (122) and silent burglary (146). Their restorals count too:
 * "restored: duress" tells as much as the duress.
 */
export const numerosSilenciosos: readonly string[] = Object.freeze(["121", "122", "124", "125", "146"]);
const silenciosos = new Set(numerosSilenciosos);

/** The same events as stored codes, event and restoral: what a query leaves out for a client. */
export const codigosSilenciosos: readonly string[] = Object.freeze(numerosSilenciosos.flatMap((n) => ["E" + n, "R" + n]));

/**
 * Whether an event must never reach a client's phone: the phone may be in the hands of the person
 * under threat, or in front of the threat. The central hears it loud; no client phone hears it at
 * all (no push, notice, list row or alarm). Staff phones and the console are not client phones.
 */
export function esEventoSilencioso(codigo: string | null | undefined): boolean {
  return silenciosos.has(numeroCid((codigo ?? "").trim().toUpperCase()));
}
