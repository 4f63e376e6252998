import type { Retencion } from "@norvik/contrato";
import { ErrorDominio } from "./errores";

/** What a count holds back: one account at one address, one address, one account anywhere, one pass. */
export type TipoCuenta = "cuenta_direccion" | "direccion" | "cuenta" | "pase" | "cambio_clave";

export interface OpcionesLimite {
  /** Failures allowed within the window for each kind of count; the next attempt waits. */
  maximos: Record<TipoCuenta, number>;
  ventanaMs: number;
  /** Most counts remembered at once, so that a flood cannot grow memory without end. */
  recordados: number;
}

const porDefecto: OpcionesLimite = {
  maximos: { cuenta_direccion: 10, direccion: 30, cuenta: 50, pase: 10, cambio_clave: 10 },
  ventanaMs: 15 * 60_000,
  recordados: 50_000,
};

/** One sign-in attempt: the e-mail it names, where it comes from and, when it carries a valid pass of that account, the pass. */
export interface Intento {
  email: string;
  direccion: string;
  paseId: number | null;
}

/** An attempt's place in its counts, taken before its password is hashed. */
export interface Reserva {
  /** The password was right: the attempt was no failure, and its account's count at its address starts over. */
  acerto(): void;
  /** The attempt was never judged (the hashing was too busy to take it): it counts for nothing. */
  anular(): void;
}

interface Cuenta {
  tipo: TipoCuenta;
  email: string | null;
  direccion: string | null;
  /** The times of its latest attempts not known to be right, oldest first; at most the maximum. */
  veces: number[];
}

const normalizar = (email: string) => email.trim().toLowerCase();
const clave = (tipo: TipoCuenta, ...partes: (string | number)[]) => JSON.stringify([tipo, ...partes]);

/**
 * Failed sign-ins counted over a sliding window, race-proof: an attempt takes its place in its
 * counts (synchronously, checking them in the same step) before its password is hashed, so
 * attempts in flight together never get more tries than the limit.
 *
 * Without a pass an attempt counts for its account at its address (a mistyping colleague holds back
 * only himself), for its address across accounts (one address guessing many accounts) and for its
 * account everywhere (many addresses guessing one account). With a valid pass of the account it
 * names, it counts only against that pass: the room's own browsers and phones still sign in with
 * the right password while their address or their account is held back by someone else's guessing.
 */
export class LimiteIngresos {
  private readonly cuentas = new Map<string, Cuenta>();
  private readonly o: OpcionesLimite;

  constructor(o: Partial<Omit<OpcionesLimite, "maximos">> & { maximos?: Partial<OpcionesLimite["maximos"]> } = {}) {
    this.o = { ...porDefecto, ...o, maximos: { ...porDefecto.maximos, ...o.maximos } };
  }

  /** Takes the attempt's place, or refuses with "demasiados_intentos" and when to try again. */
  reservar(i: Intento, ahora: Date): Reserva {
    const email = normalizar(i.email);
    const claves =
      i.paseId !== null
        ? [this.cuenta(clave("pase", i.paseId), "pase", email, null)]
        : [
            this.cuenta(clave("cuenta_direccion", email, i.direccion), "cuenta_direccion", email, i.direccion),
            this.cuenta(clave("direccion", i.direccion), "direccion", null, i.direccion),
            this.cuenta(clave("cuenta", email), "cuenta", email, null),
          ];
    return this.tomar(claves, ahora);
  }

  /** A wrong current password in a password change counts against the user, wherever it comes from. */
  reservarCambioDeClave(usuarioId: number, ahora: Date): Reserva {
    return this.tomar([this.cuenta(clave("cambio_clave", usuarioId), "cambio_clave", null, null)], ahora);
  }

  /** The accounts and addresses held back now. */
  retenciones(ahora: Date): Retencion[] {
    const t = ahora.getTime();
    const lista: Retencion[] = [];
    for (const [k, c] of this.cuentas) {
      if (c.tipo === "pase" || c.tipo === "cambio_clave") continue;
      const espera = this.espera(k, c, t);
      if (espera > 0) lista.push({ tipo: c.tipo, email: c.email, direccion: c.direccion, fallos: c.veces.length, hastaEn: new Date(t + espera).toISOString() });
    }
    return lista.sort((a, b) => a.hastaEn.localeCompare(b.hastaEn));
  }

  /**
   * Releases what a supervisor names: an address (with every account's count at it), an account
   * (with its counts at every address), or one account at one address. Answers whether anything was held.
   */
  liberar(r: Pick<Retencion, "tipo" | "email" | "direccion">): boolean {
    const email = r.email === null ? null : normalizar(r.email);
    let alguna = false;
    for (const [k, c] of this.cuentas) {
      const toca =
        r.tipo === "direccion"
          ? (c.tipo === "direccion" || c.tipo === "cuenta_direccion") && c.direccion === r.direccion
          : r.tipo === "cuenta"
            ? (c.tipo === "cuenta" || c.tipo === "cuenta_direccion") && c.email === email
            : c.tipo === "cuenta_direccion" && c.email === email && c.direccion === r.direccion;
      if (toca) {
        alguna ||= c.veces.length >= this.o.maximos[c.tipo];
        this.cuentas.delete(k);
      }
    }
    return alguna;
  }

  private cuenta(k: string, tipo: TipoCuenta, email: string | null, direccion: string | null): [string, Cuenta] {
    return [k, this.cuentas.get(k) ?? { tipo, email, direccion, veces: [] }];
  }

  private tomar(claves: [string, Cuenta][], ahora: Date): Reserva {
    const t = ahora.getTime();
    const esperaMs = Math.max(0, ...claves.map(([k, c]) => this.espera(k, c, t)));
    if (esperaMs > 0) {
      const tipo = claves.find(([k, c]) => this.espera(k, c, t) === esperaMs)![1].tipo;
      throw new ErrorDominio("demasiados_intentos", mensajeDeEspera(tipo, esperaMs), Math.ceil(esperaMs / 1000));
    }
    for (const [k, c] of claves) {
      c.veces.push(t);
      // Re-inserted at the end: the map's first key is always the one touched longest ago.
      this.cuentas.delete(k);
      this.cuentas.set(k, c);
    }
    while (this.cuentas.size > this.o.recordados) this.cuentas.delete(this.cuentas.keys().next().value!);
    const quitar = () => {
      for (const [, c] of claves) {
        const i = c.veces.lastIndexOf(t);
        if (i >= 0) c.veces.splice(i, 1);
      }
    };
    return {
      anular: quitar,
      acerto: () => {
        quitar();
        // A right password wipes the slate of its own account there (or of its pass), never an
        // address's or an account's wider count: a valid account of one's own must not reset those.
        for (const [k, c] of claves) if (c.tipo === "cuenta_direccion" || c.tipo === "pase") this.cuentas.delete(k);
      },
    };
  }

  /** Drops the attempts that left the window; answers how long until the count falls under the limit. */
  private espera(k: string, c: Cuenta, t: number): number {
    while (c.veces.length && c.veces[0]! <= t - this.o.ventanaMs) c.veces.shift();
    if (!c.veces.length) this.cuentas.delete(k);
    const maximo = this.o.maximos[c.tipo];
    return c.veces.length >= maximo ? c.veces[c.veces.length - maximo]! + this.o.ventanaMs - t : 0;
  }
}

/** How long to wait, in words a person reads at a glance. */
export function textoEspera(ms: number): string {
  const s = Math.ceil(ms / 1000);
  if (s < 60) return s === 1 ? "1 segundo" : `${s} segundos`;
  const m = Math.ceil(s / 60);
  return m === 1 ? "1 minuto" : `${m} minutos`;
}

function mensajeDeEspera(tipo: TipoCuenta, ms: number): string {
  const cuando = `intente de nuevo en ${textoEspera(ms)}`;
  switch (tipo) {
    case "direccion":
      return `Demasiados intentos fallidos de ingreso desde esta dirección; ${cuando} o pida a un supervisor que la libere`;
    case "cambio_clave":
      return `Demasiadas claves actuales equivocadas; ${cuando}`;
    case "pase":
      return `Demasiados intentos fallidos de ingreso desde este equipo; ${cuando}`;
    default:
      return `Demasiados intentos fallidos de ingreso para esta cuenta; ${cuando} o pida a un supervisor que la libere`;
  }
}
