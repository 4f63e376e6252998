import { createContext, useContext, useSyncExternalStore } from "react";
import type { Almacen } from "../plataforma";

/** A note written while the central could not be reached: it waits here until it is sent or discarded. */
export interface NotaSinEnviar {
  /** Its place in the order of writing; notes go out in this order. */
  clave: number;
  alarmaId: number;
  texto: string;
  /** The central refused it: it is not sent again by itself, the operator mends or discards it. */
  rechazo: string | null;
}

/** The outcome of one send: sent, refused by the central (with its reason), or the central still away. */
export type ResultadoEnvio = { tipo: "enviada" } | { tipo: "rechazada"; motivo: string } | { tipo: "sin_enlace" };

const NINGUNA: readonly NotaSinEnviar[] = [];

/**
 * The notes not sent yet, in the order they were written, kept in the device's storage under the
 * staff member's own key, so that a reload or a crash of the page while the central is away loses
 * none and no other user of the device ever sends them.
 */
export class BuzonNotas {
  private notas: NotaSinEnviar[];
  private readonly oyentes = new Set<() => void>();
  private enviando: Promise<void> | null = null;
  private porAlarma = new Map<number, readonly NotaSinEnviar[]>();

  constructor(
    private readonly almacen: Almacen,
    private readonly clave: string,
  ) {
    this.notas = leer(almacen, clave);
    this.indexar();
  }

  /** This alarm's waiting notes, the same list object until they change. */
  de(alarmaId: number): readonly NotaSinEnviar[] {
    return this.porAlarma.get(alarmaId) ?? NINGUNA;
  }

  get cuantas(): number {
    return this.notas.length;
  }

  /** Only those the central has not refused: the ones a returning link sends. */
  get porEnviar(): number {
    return this.notas.filter((n) => n.rechazo === null).length;
  }

  agregar(alarmaId: number, texto: string): void {
    const clave = Math.max(0, ...this.notas.map((n) => n.clave)) + 1;
    this.cambiar([...this.notas, { clave, alarmaId, texto, rechazo: null }]);
  }

  descartar(clave: number): void {
    this.cambiar(this.notas.filter((n) => n.clave !== clave));
  }

  /**
   * Sends the waiting notes one at a time, in the order they were written. A sent one leaves the
   * box; a refused one stays with the central's reason and the next goes on; while the central is
   * still away the rest wait for the next attempt. One pass at a time: a call during a pass joins it.
   */
  enviar(anotar: (n: NotaSinEnviar) => Promise<ResultadoEnvio>): Promise<void> {
    this.enviando ??= (async () => {
      try {
        for (const n of this.notas.filter((x) => x.rechazo === null)) {
          const r = await anotar(n);
          if (r.tipo === "sin_enlace") return;
          // Discarded during the send: gone already.
          if (r.tipo === "enviada") this.descartar(n.clave);
          else this.cambiar(this.notas.map((x) => (x.clave === n.clave ? { ...x, rechazo: r.motivo } : x)));
        }
      } finally {
        this.enviando = null;
      }
    })();
    return this.enviando;
  }

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  private cambiar(notas: NotaSinEnviar[]) {
    this.notas = notas;
    this.indexar();
    try {
      if (notas.length) this.almacen.guardar(this.clave, JSON.stringify(notas));
      else this.almacen.borrar(this.clave);
    } catch {
      // Storage failing: the notes still wait in memory until the console is left.
    }
    for (const o of this.oyentes) o();
  }

  private indexar() {
    const mapa = new Map<number, NotaSinEnviar[]>();
    for (const n of this.notas) {
      const lista = mapa.get(n.alarmaId);
      if (lista) lista.push(n);
      else mapa.set(n.alarmaId, [n]);
    }
    // Unchanged alarms keep their list object, so their boxes do not redraw.
    const antes = this.porAlarma;
    this.porAlarma = new Map();
    for (const [id, lista] of mapa) {
      const vieja = antes.get(id);
      const igual = vieja && vieja.length === lista.length && vieja.every((n, i) => n === lista[i]);
      this.porAlarma.set(id, igual ? vieja : lista);
    }
  }
}

/** The storage key of a staff member's waiting notes. */
export const claveNotasSinEnviar = (usuarioId: number) => `monitoring.notasSinEnviar.${usuarioId}`;

function leer(almacen: Almacen, clave: string): NotaSinEnviar[] {
  try {
    const datos: unknown = JSON.parse(almacen.leer(clave) ?? "[]");
    if (!Array.isArray(datos)) return [];
    return datos.filter(
      (n): n is NotaSinEnviar =>
        !!n &&
        typeof n === "object" &&
        Number.isInteger(n.clave) &&
        Number.isInteger(n.alarmaId) &&
        typeof n.texto === "string" &&
        (n.rechazo === null || typeof n.rechazo === "string"),
    );
  } catch {
    return [];
  }
}

/** The console's box; without one (a screen shown alone) notes are only ever sent at once. */
export const ContextoBuzonNotas = createContext<BuzonNotas | null>(null);

export function useNotasSinEnviar(alarmaId: number): { buzon: BuzonNotas | null; notas: readonly NotaSinEnviar[] } {
  const buzon = useContext(ContextoBuzonNotas);
  const notas = useSyncExternalStore(buzon?.suscribir ?? sinCambios, () => buzon?.de(alarmaId) ?? NINGUNA);
  return { buzon, notas };
}

const sinCambios = () => () => {};
