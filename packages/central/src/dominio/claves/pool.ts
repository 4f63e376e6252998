import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";
import { ErrorDominio } from "../errores";

export interface ParametrosScrypt {
  N: number;
  r: number;
  p: number;
}

export interface OpcionesPool {
  /** Threads that hash; each holds one core while it works. */
  hilos: number;
  /** Hashes that may wait in each lane; past that the pool answers at once that it is busy. */
  enCola: number;
}

interface Tarea {
  clave: string;
  sal: Buffer;
  largo: number;
  parametros: ParametrosScrypt;
  resolver: (hash: Buffer) => void;
  rechazar: (e: Error) => void;
}

interface Hilo {
  worker: Worker;
  tarea: Tarea | null;
}

/** Seconds a refused sign-in is told to wait: a burst is over long before. */
const REINTENTO_OCUPADO_SEG = 5;

export const ocupado = () =>
  new ErrorDominio("ocupado", "La central está atendiendo demasiados ingresos a la vez; intente de nuevo en unos segundos", REINTENTO_OCUPADO_SEG);

/**
 * Hashes passwords on threads of its own. scrypt's asynchronous form runs on libuv's small thread
 * pool, which file reads, DNS and compression share: a flood of sign-ins would queue every one of
 * those behind it. Here a flood only fills this pool's queue, and a full queue refuses at once
 * (`ocupado`, a 503) instead of growing without end. A sign-in that carries a known-console pass
 * waits in a lane of its own, taken first, so the room signs in while strangers flood.
 */
export class PoolClaves {
  private readonly hilos: Hilo[] = [];
  private readonly colas: [Tarea[], Tarea[]] = [[], []];
  private readonly o: OpcionesPool;

  constructor(o: Partial<OpcionesPool> = {}) {
    const hilos = o.hilos ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
    this.o = { hilos, enCola: o.enCola ?? hilos * 8 };
  }

  /** Whether a hash in that lane would be refused now: a caller may refuse at once, before any other work. */
  llena({ preferente = false } = {}): boolean {
    return this.colas[preferente ? 0 : 1].length >= this.o.enCola && !this.hilos.some((h) => !h.tarea) && this.hilos.length >= this.o.hilos;
  }

  derivar(clave: string, sal: Buffer, largo: number, parametros: ParametrosScrypt, { preferente = false } = {}): Promise<Buffer> {
    const cola = this.colas[preferente ? 0 : 1];
    const libre = this.hiloLibre();
    if (!libre && cola.length >= this.o.enCola) return Promise.reject(ocupado());
    return new Promise((resolver, rechazar) => {
      const tarea: Tarea = { clave, sal, largo, parametros, resolver, rechazar };
      if (libre) this.dar(libre, tarea);
      else cola.push(tarea);
    });
  }

  /** Stops every thread; a hash in flight or waiting is refused. */
  async cerrar(): Promise<void> {
    for (const t of this.colas.flatMap((c) => c.splice(0))) t.rechazar(new Error("El cálculo de claves se detuvo"));
    await Promise.all(this.hilos.splice(0).map((h) => h.worker.terminate()));
  }

  private hiloLibre(): Hilo | null {
    const libre = this.hilos.find((h) => !h.tarea);
    if (libre) return libre;
    if (this.hilos.length < this.o.hilos) return this.nuevoHilo();
    return null;
  }

  private nuevoHilo(): Hilo {
    const worker = new Worker(new URL("./trabajador.mjs", import.meta.url));
    const hilo: Hilo = { worker, tarea: null };
    worker.on("message", (m: { hash?: Uint8Array; error?: string }) => {
      const t = hilo.tarea;
      hilo.tarea = null;
      if (t) {
        if (m.hash) t.resolver(Buffer.from(m.hash.buffer, m.hash.byteOffset, m.hash.byteLength));
        else t.rechazar(new Error(m.error ?? "No se pudo calcular la clave"));
      }
      this.siguiente(hilo);
    });
    worker.on("error", (e) => {
      hilo.tarea?.rechazar(e);
      hilo.tarea = null;
      // A thread that died is replaced on the next hash.
      this.hilos.splice(this.hilos.indexOf(hilo), 1);
      const espera = this.colas[0].shift() ?? this.colas[1].shift();
      if (espera) this.dar(this.hiloLibre()!, espera);
    });
    this.hilos.push(hilo);
    return hilo;
  }

  private siguiente(hilo: Hilo) {
    const t = this.colas[0].shift() ?? this.colas[1].shift();
    if (t) this.dar(hilo, t);
    // An idle thread never keeps the process alive; a busy one does, until its hash is answered.
    else hilo.worker.unref();
  }

  private dar(hilo: Hilo, t: Tarea) {
    hilo.worker.ref();
    hilo.tarea = t;
    hilo.worker.postMessage({ id: 0, clave: t.clave, sal: t.sal, largo: t.largo, ...t.parametros });
  }
}
