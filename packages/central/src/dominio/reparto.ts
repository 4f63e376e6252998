/**
 * The hand-out of new alarms, as pure bookkeeping: who receives alarms, how many each has open, since
 * when each is idle, which skills each has, and whom the next alarm goes to. The figures live in
 * memory (rebuilt from the database at start) so that a pick is a scan of the operators receiving
 * alarms, never a query.
 */

export interface EstadoOperador {
  id: number;
  nombre: string;
  /** He marked himself as receiving alarms. */
  disponible: boolean;
  /** He has a console open now; an offer to a closed console would only wait out its time. */
  conectado: boolean;
  /** Alarms he holds in attention. */
  abiertas: number;
  /** Offers waiting on him. */
  ofrecidas: number;
  /** Since when he has had nothing new: his latest take or offer, or when he became available. */
  ociosoDesde: number;
  habilidades: ReadonlySet<string>;
}

/** Whether `a` comes before `b` for the next alarm: fewer open alarms (offers included), then idle longer, then by id. */
function antes(a: EstadoOperador, b: EstadoOperador): boolean {
  const ca = a.abiertas + a.ofrecidas;
  const cb = b.abiertas + b.ofrecidas;
  if (ca !== cb) return ca < cb;
  if (a.ociosoDesde !== b.ociosoDesde) return a.ociosoDesde < b.ociosoDesde;
  return a.id < b.id;
}

export class Repartidor {
  private readonly operadores = new Map<number, EstadoOperador>();
  /** Who holds each alarm in attention, so a change of holder moves one count to another. */
  private readonly titulares = new Map<number, number>();

  operador(id: number): EstadoOperador | undefined {
    return this.operadores.get(id);
  }

  todos(): IterableIterator<EstadoOperador> {
    return this.operadores.values();
  }

  /** Adds or updates an operator's standing (his counts are kept). */
  poner(o: Pick<EstadoOperador, "id" | "nombre"> & Partial<EstadoOperador>): EstadoOperador {
    const actual = this.operadores.get(o.id);
    const nuevo: EstadoOperador = {
      disponible: false,
      conectado: false,
      abiertas: 0,
      ofrecidas: 0,
      ociosoDesde: 0,
      habilidades: new Set(),
      ...actual,
      ...o,
    };
    this.operadores.set(o.id, nuevo);
    return nuevo;
  }

  /** The alarm is held by `usuarioId` now, or by nobody (back in the queue, closed). */
  titular(alarmaId: number, usuarioId: number | null, ahora: number): void {
    const antes = this.titulares.get(alarmaId);
    if (antes === usuarioId) return;
    if (antes !== undefined) {
      const o = this.operadores.get(antes);
      if (o) o.abiertas = Math.max(0, o.abiertas - 1);
      this.titulares.delete(alarmaId);
    }
    if (usuarioId === null) return;
    this.titulares.set(alarmaId, usuarioId);
    const o = this.operadores.get(usuarioId) ?? this.poner({ id: usuarioId, nombre: "" });
    o.abiertas++;
    o.ociosoDesde = Math.max(o.ociosoDesde, ahora);
  }

  titularDe(alarmaId: number): number | undefined {
    return this.titulares.get(alarmaId);
  }

  /**
   * The operator the next alarm goes to: receiving alarms, with a console open, not among
   * `excluidos`, and with the skill when one is asked for and anyone receiving has it (otherwise
   * the skill narrows nothing: the alarm must still reach someone). Null when nobody qualifies.
   */
  elegir(habilidad: string | null, excluidos: ReadonlySet<number> = new Set()): EstadoOperador | null {
    let mejor: EstadoOperador | null = null;
    let mejorConHabilidad: EstadoOperador | null = null;
    for (const o of this.operadores.values()) {
      if (!o.disponible || !o.conectado || excluidos.has(o.id)) continue;
      if (!mejor || antes(o, mejor)) mejor = o;
      if (habilidad !== null && o.habilidades.has(habilidad) && (!mejorConHabilidad || antes(o, mejorConHabilidad))) mejorConHabilidad = o;
    }
    return mejorConHabilidad ?? mejor;
  }
}
