import { ErrorDominio } from "./errores";

const MINUTO_MS = 60_000;

/**
 * How often each key (a user, an address) did something in the last minute. One per central: it
 * resets with a restart, which costs nothing for limits meant to stop a loop or a flood.
 */
export class LimitePorMinuto<Clave> {
  private readonly recientes = new Map<Clave, number[]>();

  /** `porMinuto` times a minute per key; past it, refused with `mensaje` and when to try again. */
  constructor(
    private readonly porMinuto: number,
    private readonly mensaje: string,
  ) {}

  /** Keys heard from in the last minute. */
  get claves(): number {
    return this.recientes.size;
  }

  /** Seconds until one more is allowed, or null when it is allowed now. Counts nothing. */
  espera(clave: Clave, ahora: Date): number | null {
    const t = ahora.getTime();
    const vigentes = (this.recientes.get(clave) ?? []).filter((x) => t - x < MINUTO_MS);
    return vigentes.length >= this.porMinuto ? Math.max(1, Math.ceil((vigentes[0]! + MINUTO_MS - t) / 1000)) : null;
  }

  /** Counts one, or refuses it with 429 past the limit. */
  anotar(clave: Clave, ahora: Date): void {
    const espera = this.espera(clave, ahora);
    if (espera !== null) throw this.rechazo(espera);
    this.contar(clave, ahora);
  }

  /** The refusal of this limit, for a caller that judges several limits before counting any. */
  rechazo(esperaSeg: number): ErrorDominio {
    return new ErrorDominio("demasiados_intentos", this.mensaje, esperaSeg);
  }

  /** Counts one whatever the limit says: for a caller that judged it with `espera`. */
  contar(clave: Clave, ahora: Date): void {
    const t = ahora.getTime();
    const vigentes = (this.recientes.get(clave) ?? []).filter((x) => t - x < MINUTO_MS);
    vigentes.push(t);
    // Keys sit in the order they were last counted: those that went quiet are at the front, and
    // are forgotten there, so the map never holds more than a minute's worth of keys.
    this.recientes.delete(clave);
    this.recientes.set(clave, vigentes);
    for (const [c, xs] of this.recientes) {
      if (t - xs[xs.length - 1]! < MINUTO_MS) break;
      this.recientes.delete(c);
    }
  }
}
