import { ErrorDominio } from "./errores";

export interface OpcionesLimite {
  /** Failures allowed within the window; the next attempt waits. */
  maximo: number;
  ventanaMs: number;
  /** Most e-mails and addresses remembered at once, so that a flood cannot grow memory without end. */
  recordados: number;
}

const porDefecto: OpcionesLimite = { maximo: 10, ventanaMs: 15 * 60_000, recordados: 50_000 };

/**
 * Failed sign-ins counted by e-mail and by address over a sliding window. An address that has
 * failed too often waits, whatever e-mail it tries; an e-mail that has failed too often waits
 * only at addresses that have failed themselves, so that guessing someone's password from
 * elsewhere never locks him out of his own console.
 */
export class LimiteIngresos {
  /** Key → the times of its latest failures, oldest first; at most `maximo` of them. */
  private readonly fallos = new Map<string, number[]>();
  private readonly o: OpcionesLimite;

  constructor(o: Partial<OpcionesLimite> = {}) {
    this.o = { ...porDefecto, ...o };
  }

  /** Refuses with "demasiados_intentos" and the seconds to wait while this attempt is held back. */
  comprobar(email: string, direccion: string, ahora: Date): void {
    const t = ahora.getTime();
    const deDireccion = this.vigentes(`d ${direccion}`, t);
    if (!deDireccion.length) return;
    const esperaMs = Math.max(this.espera(deDireccion, t), this.espera(this.vigentes(`e ${normalizar(email)}`, t), t));
    if (esperaMs > 0)
      throw new ErrorDominio(
        "demasiados_intentos",
        "Demasiados intentos fallidos de ingreso; espere unos minutos antes de intentarlo de nuevo",
        Math.ceil(esperaMs / 1000),
      );
  }

  anotarFallo(email: string, direccion: string, ahora: Date): void {
    const t = ahora.getTime();
    for (const clave of [`d ${direccion}`, `e ${normalizar(email)}`]) {
      const lista = this.vigentes(clave, t);
      lista.push(t);
      if (lista.length > this.o.maximo) lista.shift();
      // Re-inserted at the end: the map's first key is always the one failed longest ago.
      this.fallos.delete(clave);
      this.fallos.set(clave, lista);
    }
    while (this.fallos.size > this.o.recordados) this.fallos.delete(this.fallos.keys().next().value!);
  }

  private vigentes(clave: string, t: number): number[] {
    const lista = this.fallos.get(clave) ?? [];
    while (lista.length && lista[0]! <= t - this.o.ventanaMs) lista.shift();
    return lista;
  }

  /** Until the oldest failure that keeps the count at the maximum leaves the window. */
  private espera(lista: number[], t: number): number {
    return lista.length >= this.o.maximo ? lista[lista.length - this.o.maximo]! + this.o.ventanaMs - t : 0;
  }
}

const normalizar = (email: string) => email.trim().toLowerCase();
