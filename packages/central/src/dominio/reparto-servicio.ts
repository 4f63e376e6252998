import { PLAZO_OFERTA_PREDETERMINADO_SEG, type AjustesReparto, type MensajeTiempoReal, type OfertaAlarma } from "@norvik/contrato";
import { randomUUID } from "node:crypto";
import { leerAjuste } from "../db/configuracion";
import {
  guardarDisponibilidad,
  habilidadDeCliente,
  idsOfertasAbiertas,
  insertarOferta,
  leerAlarmasReparto,
  leerBaseReparto,
  leerDisponible,
  leerOfertasAbiertas,
  leerPersonalReparto,
  marcarConsolasAbiertas,
  ofertaAbiertaDe,
  terminarOferta,
  usuariosConConsolaAbierta,
} from "../db/reparto";
import type { Aviso } from "../tiempo-real/hub";
import type { EntornoBase } from "./entorno";
import { Repartidor, type EstadoOperador } from "./reparto";
import { enTransaccionAnunciada } from "./transaccion-anunciada";

export const CLAVE_REPARTO = "reparto";

/** The stored hand-out settings, with the default for whatever is missing or unusable. */
export function ajustesRepartoDe(v: unknown): AjustesReparto {
  const o = (v && typeof v === "object" ? v : {}) as Record<string, unknown>;
  const plazo = o.plazoSeg;
  return {
    activo: o.activo === true,
    plazoSeg: typeof plazo === "number" && Number.isInteger(plazo) && plazo >= 10 && plazo <= 600 ? plazo : PLAZO_OFERTA_PREDETERMINADO_SEG,
  };
}

/** How often open offers are looked at for their end, on the central's clock. */
export const REVISION_OFERTAS_MS = 1000;

/** Several processes: how often each one tells which consoles it has open, and when a row it stopped refreshing counts as gone. */
export const PRESENCIA_CADA_MS = 5000;
export const PRESENCIA_VENCE_MS = 3 * PRESENCIA_CADA_MS;

/** The job's name among the central's timed jobs: the process holding it hands out for all. */
export const TRABAJO_REPARTO = "reparto";

/** Why an offer ended. "tomada": by its operator; "retirada": the alarm left the new ones some other way. */
export type ResultadoOferta = "tomada" | "vencida" | "rechazada" | "devuelta" | "retirada";

interface Oferta {
  id: number;
  alarmaId: number;
  usuarioId: number;
  ofrecidaEn: string;
  venceEn: number;
}

/** What an alarm to hand out needs: its skill, and what its announcement says. */
interface PorOfrecer {
  alarmaId: number;
  habilidad: string | null;
  prioridad: number;
  descripcion: string;
  /** Operators it was already offered to in this round. */
  probados: Set<number>;
  /** The last one it was offered to: a new round does not start with him. */
  ultimo?: number;
  /** Not before this instant (its verification window). */
  desde: number;
}

/**
 * The hand-out of new alarms in "reparto" mode: each new alarm is offered to one operator (see
 * `Repartidor.elegir`), who hears it on his console; untaken within the bound, declined, or left when
 * he stops receiving, it goes to the next. Everyone still sees the whole queue and anyone may take it.
 * Writes go out after the operations' commits, never inside them; a failure is reported, never thrown
 * at the caller.
 *
 * Several processes on one database: one of them (the holder of its job, see `Exclusividad`) hands
 * out for all. It hears every process's new alarms and changes, reads at each tick which consoles
 * are open anywhere, who receives, the settings and the offers declined elsewhere, and rebuilds its
 * figures from the database when it takes over. The others only write what their callers ask and
 * say which consoles they have open.
 */
export class ServicioReparto {
  repartidor = new Repartidor();
  private ajustes: AjustesReparto = { activo: false, plazoSeg: PLAZO_OFERTA_PREDETERMINADO_SEG };
  private readonly ofertas = new Map<number, Oferta>();
  private readonly pendientes = new Map<number, PorOfrecer>();
  private reloj: ReturnType<typeof setInterval> | null = null;
  private soltar: (() => void)[] = [];
  /** One change at a time, in order: the figures are never read half-updated. */
  private cola: Promise<unknown> = Promise.resolve();
  /** Whether this process hands out: always when it is the only one. */
  private lider: boolean;
  private readonly proceso = randomUUID();
  /** Staff with a console open on any process, as last read (several processes only). */
  private abiertasEnAlguna = new Set<number>();
  private presenciaDicha = -Infinity;

  constructor(
    private readonly entorno: EntornoBase,
    private readonly alFallar: (e: unknown) => void = console.error,
  ) {
    this.lider = !entorno.exclusividad;
  }

  private get varias(): boolean {
    return !!this.entorno.exclusividad;
  }

  private conectado(usuarioId: number): boolean {
    return this.entorno.hub.conectado(usuarioId) || this.abiertasEnAlguna.has(usuarioId);
  }

  /** Rebuilds the figures from the database (when this process hands out) and starts listening. */
  async iniciar(): Promise<void> {
    const { hub } = this.entorno;
    this.ajustes = ajustesRepartoDe(await leerAjuste(this.entorno.db, CLAVE_REPARTO));
    if (this.lider) await this.reconstruir();
    const alNacer = (m: MensajeTiempoReal, clienteId: number | null) => {
      if (m.canal === "nueva_alarma" && this.lider) void this.enTurno(() => this.alNacer(m, clienteId)).catch(() => {});
    };
    const alCambiar = (m: MensajeTiempoReal) => {
      if (m.canal === "alarma_actualizada" && this.lider) void this.alCambiarAlarmas(m.carga.alarmaIds).catch(() => {});
    };
    this.soltar.push(
      hub.alAnunciar((m, panel) => alNacer(m, panel?.clienteId ?? null)),
      hub.alAvisarPersonal(alCambiar),
      // Another process's alarms are handed out here when this one holds the hand-out.
      hub.alOirOtrosProcesos((a: Aviso) => {
        if (a.tipo === "panel") alNacer(a.mensaje, a.panel?.clienteId ?? null);
        else if (a.tipo === "personal") alCambiar(a.mensaje);
      }),
      hub.alCambiarPresencia(
        (usuarioId, conectado) =>
          void this.enTurno(async () => {
            if (this.varias) await this.decirPresencia();
            await this.verPresencia(usuarioId, conectado || this.conectado(usuarioId));
          }),
      ),
    );
    this.reloj = setInterval(() => void this.revisar(this.entorno.ahora()).catch(() => {}), REVISION_OFERTAS_MS);
    this.reloj.unref?.();
  }

  /** An operator's console opened or closed (on this process or, as read, on any). */
  private async verPresencia(usuarioId: number, conectado: boolean): Promise<void> {
    const o = this.repartidor.operador(usuarioId);
    if (!this.lider || !o || o.conectado === conectado) return;
    o.conectado = conectado;
    // A console that closed hears nothing: what waited on it goes to someone who does.
    if (!conectado) await this.soltarOfertasDe(usuarioId, "devuelta");
    else for (const p of [...this.pendientes.values()]) await this.ofrecer(p);
  }

  /** Tells the other processes which consoles this one has open. */
  private async decirPresencia(): Promise<void> {
    const ahora = this.entorno.ahora();
    this.presenciaDicha = ahora.getTime();
    try {
      await marcarConsolasAbiertas(this.entorno.db, this.proceso, this.entorno.hub.usuariosConectados(), ahora.toISOString());
    } catch (e) {
      // Said again at the next tick; the hand-out goes on meanwhile.
      this.presenciaDicha = -Infinity;
      this.alFallar(e);
    }
  }

  /**
   * Several processes: says this one's consoles when due, takes over or lets go of the hand-out,
   * and, holding it, follows what the others wrote since the last tick.
   */
  private async turnoDeVarias(ahora: Date): Promise<void> {
    const { exclusividad, db } = this.entorno;
    if (!exclusividad) return;
    if (ahora.getTime() - this.presenciaDicha >= PRESENCIA_CADA_MS) await this.decirPresencia();
    const ajustes = ajustesRepartoDe(await leerAjuste(db, CLAVE_REPARTO));
    const mia = await exclusividad.mia(TRABAJO_REPARTO);
    if (mia !== this.lider) {
      this.vaciar();
      this.lider = mia;
      this.ajustes = ajustes;
      if (mia) await this.reconstruir();
      return;
    }
    if (!mia) return void (this.ajustes = ajustes);
    if (this.ajustes.activo && !ajustes.activo) await this.retirarTodo();
    this.ajustes = ajustes;
    this.abiertasEnAlguna = await usuariosConConsolaAbierta(db, new Date(ahora.getTime() - PRESENCIA_VENCE_MS).toISOString());
    const base = await leerPersonalReparto(db);
    const habilidades = new Map<number, Set<string>>();
    for (const h of base.habilidades) (habilidades.get(h.usuarioId) ?? habilidades.set(h.usuarioId, new Set()).get(h.usuarioId)!).add(h.habilidad);
    const disponibles = new Map(base.disponibles.map((d) => [d.usuarioId, d]));
    for (const u of base.personal) {
      const o = this.repartidor.operador(u.id) ?? this.repartidor.poner({ id: u.id, nombre: u.nombre, ociosoDesde: 0 });
      o.habilidades = habilidades.get(u.id) ?? new Set();
      await this.verPresencia(u.id, this.conectado(u.id));
      const d = disponibles.get(u.id);
      await this.aplicarDisponibilidad(o, d?.disponible === 1, d ? Date.parse(d.desde) : 0);
    }
    // Declined on another process: handed on from here.
    const abiertas = await idsOfertasAbiertas(db);
    for (const o of [...this.ofertas.values()]) if (!abiertas.has(o.id)) await this.terminar(o, "rechazada", true, ahora);
  }

  private vaciar(): void {
    this.repartidor = new Repartidor();
    this.ofertas.clear();
    this.pendientes.clear();
  }

  /** The figures, from the database: who is there, who receives, who holds what, the open offers. */
  private async reconstruir(): Promise<void> {
    const { db, hub } = this.entorno;
    if (this.varias) this.abiertasEnAlguna = await usuariosConConsolaAbierta(db, new Date(this.entorno.ahora().getTime() - PRESENCIA_VENCE_MS).toISOString());
    const base = await leerBaseReparto(db);
    const ahora = this.entorno.ahora().getTime();
    const ociosos = new Map(base.ultimas.map((u) => [u.operadorId, Date.parse(String(u.desde))]));
    const habilidades = new Map<number, Set<string>>();
    for (const h of base.habilidades) (habilidades.get(h.usuarioId) ?? habilidades.set(h.usuarioId, new Set()).get(h.usuarioId)!).add(h.habilidad);
    const disponibles = new Map(base.disponibles.map((d) => [d.usuarioId, d]));
    for (const u of base.personal) {
      const d = disponibles.get(u.id);
      this.repartidor.poner({
        id: u.id,
        nombre: u.nombre,
        disponible: d?.disponible === 1,
        conectado: hub.conectado(u.id) || this.abiertasEnAlguna.has(u.id),
        ociosoDesde: Math.max(ociosos.get(u.id) ?? 0, d ? Date.parse(d.desde) : 0),
        habilidades: habilidades.get(u.id) ?? new Set(),
      });
    }
    for (const t of base.titulares) this.repartidor.titular(t.id, t.operadorId, 0);
    // Offers open when the central stopped go on where they were, and pass on when their time is up.
    const alarmas = new Map(
      (
        await leerAlarmasReparto(
          db,
          base.ofertas.map((o) => o.alarmaId),
        )
      ).map((a) => [a.id, a]),
    );
    for (const o of base.ofertas) {
      const a = alarmas.get(o.alarmaId);
      if (!a || a.estado !== "nueva" || a.agrupada) {
        await terminarOferta(db, o.id, "retirada", new Date(ahora).toISOString());
        continue;
      }
      this.ofertas.set(o.alarmaId, { id: o.id, alarmaId: o.alarmaId, usuarioId: o.usuarioId, ofrecidaEn: o.ofrecidaEn, venceEn: Date.parse(o.venceEn) });
      const p = await this.porOfrecer(a, ahora);
      p.probados.add(o.usuarioId);
      p.ultimo = o.usuarioId;
      this.pendientes.set(o.alarmaId, p);
      const op = this.repartidor.operador(o.usuarioId);
      if (op) op.ofrecidas++;
    }
  }

  /** Stops listening; with several processes, this one's consoles stop counting at once. */
  async detener(): Promise<void> {
    if (this.reloj) clearInterval(this.reloj);
    this.reloj = null;
    for (const s of this.soltar.splice(0)) s();
    await this.enCalma().catch(() => {});
    if (this.varias) await marcarConsolasAbiertas(this.entorno.db, this.proceso, [], this.entorno.ahora().toISOString()).catch((e) => this.alFallar(e));
  }

  /** Resolves once every change asked for so far has been applied. */
  enCalma(): Promise<void> {
    return this.cola.then(() => {});
  }

  get activo(): boolean {
    return this.ajustes.activo;
  }

  leerAjustes(): AjustesReparto {
    return { ...this.ajustes };
  }

  /** Whether he receives, and the open offers, oldest first; from the database where another process hands out. */
  async leerEstado(usuarioId: number): Promise<{ disponible: boolean; ofertas: OfertaAlarma[] }> {
    if (this.lider) return { disponible: this.disponible(usuarioId), ofertas: this.listarOfertas() };
    const [disponible, ofertas] = await Promise.all([leerDisponible(this.entorno.db, usuarioId), leerOfertasAbiertas(this.entorno.db)]);
    return { disponible, ofertas: ofertas.map((o) => ({ ...o, venceEn: new Date(o.venceEn).toISOString() })) };
  }

  /** The staff as the hand-out sees them; from the database where another process hands out. */
  async operadores(): Promise<EstadoOperador[]> {
    if (this.lider) return [...this.repartidor.todos()];
    const { db } = this.entorno;
    const [base, abiertas, ofertas] = await Promise.all([
      leerPersonalReparto(db),
      usuariosConConsolaAbierta(db, new Date(this.entorno.ahora().getTime() - PRESENCIA_VENCE_MS).toISOString()),
      leerOfertasAbiertas(db),
    ]);
    const disponibles = new Map(base.disponibles.map((d) => [d.usuarioId, d.disponible === 1]));
    return base.personal.map((u) => ({
      id: u.id,
      nombre: u.nombre,
      disponible: disponibles.get(u.id) === true,
      conectado: this.entorno.hub.conectado(u.id) || abiertas.has(u.id),
      abiertas: 0,
      ofrecidas: ofertas.filter((o) => o.usuarioId === u.id).length,
      ociosoDesde: 0,
      habilidades: new Set(base.habilidades.filter((h) => h.usuarioId === u.id).map((h) => h.habilidad)),
    }));
  }

  /** The open offers, oldest first. */
  listarOfertas(): OfertaAlarma[] {
    return [...this.ofertas.values()].map((o) => ({
      alarmaId: o.alarmaId,
      usuarioId: o.usuarioId,
      usuarioNombre: this.repartidor.operador(o.usuarioId)?.nombre ?? "",
      ofrecidaEn: o.ofrecidaEn,
      venceEn: new Date(o.venceEn).toISOString(),
    }));
  }

  disponible(usuarioId: number): boolean {
    return this.repartidor.operador(usuarioId)?.disponible === true;
  }

  /** New settings (already stored). Turning the mode off withdraws every open offer. */
  cambiarAjustes(a: AjustesReparto): Promise<void> {
    return this.enTurno(async () => {
      this.ajustes = { ...a };
      if (!a.activo) await this.retirarTodo();
    });
  }

  private async retirarTodo(): Promise<void> {
    this.pendientes.clear();
    for (const o of [...this.ofertas.values()]) await this.terminar(o, "retirada", false);
  }

  cambiarDisponibilidad(usuario: { id: number; nombre: string }, disponible: boolean): Promise<void> {
    return this.enTurno(async () => {
      const ahora = this.entorno.ahora();
      await guardarDisponibilidad(this.entorno.db, usuario.id, disponible, ahora.toISOString());
      const o =
        this.repartidor.operador(usuario.id) ?? this.repartidor.poner({ id: usuario.id, nombre: usuario.nombre, conectado: this.conectado(usuario.id) });
      await this.aplicarDisponibilidad(o, disponible, ahora.getTime());
    });
  }

  private async aplicarDisponibilidad(o: ReturnType<Repartidor["poner"]>, disponible: boolean, desde: number): Promise<void> {
    if (o.disponible === disponible) return;
    o.disponible = disponible;
    if (!this.lider) return;
    if (disponible) {
      o.ociosoDesde = Math.max(o.ociosoDesde, desde);
      // New alarms nobody could be offered while nobody received them wait on him now.
      for (const p of [...this.pendientes.values()]) await this.ofrecer(p);
    } else await this.soltarOfertasDe(o.id, "devuelta");
  }

  fijarHabilidades(usuarioId: number, habilidades: readonly string[]): void {
    const o = this.repartidor.operador(usuarioId);
    if (o) o.habilidades = new Set(habilidades);
  }

  /** The caller signs out: he stops receiving, and his offers go to others. */
  alSalir(usuario: { id: number; nombre: string }): Promise<void> {
    return this.cambiarDisponibilidad(usuario, false);
  }

  /** The offered operator passes; false when the alarm is not offered to him. */
  rechazar(usuarioId: number, alarmaId: number): Promise<boolean> {
    return this.enTurno(async () => {
      if (!this.lider) {
        // The process that hands out sees it ended at its next tick and hands it on.
        const id = await ofertaAbiertaDe(this.entorno.db, alarmaId, usuarioId);
        if (id !== undefined) await terminarOferta(this.entorno.db, id, "rechazada", this.entorno.ahora().toISOString());
        return id !== undefined;
      }
      const o = this.ofertas.get(alarmaId);
      if (!o || o.usuarioId !== usuarioId) return false;
      await this.terminar(o, "rechazada", true);
      return true;
    });
  }

  /** These alarms changed (taken, returned, closed, reassigned): their holders and offers follow. */
  alCambiarAlarmas(ids: readonly number[]): Promise<void> {
    return this.enTurno(async () => {
      const ahora = this.entorno.ahora().getTime();
      for (const a of await leerAlarmasReparto(this.entorno.db, ids)) {
        const antes = this.repartidor.titularDe(a.id);
        this.repartidor.titular(a.id, a.estado === "en_atencion" ? a.operadorId : null, ahora);
        const o = this.ofertas.get(a.id);
        if (a.estado !== "nueva" || a.agrupada) {
          if (o) await this.terminar(o, a.operadorId === o.usuarioId ? "tomada" : "retirada", false);
          this.pendientes.delete(a.id);
        } else if (!o && this.ajustes.activo && !this.pendientes.has(a.id)) {
          // Back in the queue: handed out again as a new one, first to someone other than who returned it.
          const p = await this.porOfrecer(a, ahora);
          if (antes !== undefined) {
            p.probados.add(antes);
            p.ultimo = antes;
          }
          await this.ofrecer(p);
        }
      }
    });
  }

  /** Ends the offers whose time is up at `ahora` and hands them on; offers alarms whose verification has ended. */
  revisar(ahora: Date): Promise<void> {
    return this.enTurno(async () => {
      await this.turnoDeVarias(ahora);
      if (!this.lider) return;
      const t = ahora.getTime();
      for (const o of [...this.ofertas.values()]) if (o.venceEn <= t) await this.terminar(o, "vencida", true, ahora);
      for (const p of [...this.pendientes.values()]) if (p.desde <= t && !this.ofertas.has(p.alarmaId)) await this.ofrecer(p, ahora);
    });
  }

  private enTurno<T>(trabajo: () => Promise<T>): Promise<T> {
    const hecho = this.cola.then(trabajo);
    this.cola = hecho.catch((e) => this.alFallar(e));
    return hecho;
  }

  private async alNacer(m: Extract<MensajeTiempoReal, { canal: "nueva_alarma" }>, clienteId: number | null): Promise<void> {
    if (!this.ajustes.activo) return;
    const c = m.carga;
    const desde = c.enVerificacionHasta ? Date.parse(c.enVerificacionHasta) : 0;
    const p: PorOfrecer = {
      alarmaId: c.alarmaId,
      habilidad: await habilidadDeCliente(this.entorno.db, clienteId),
      prioridad: c.prioridad,
      descripcion: c.descripcion,
      probados: new Set(),
      desde: Number.isFinite(desde) ? desde : 0,
    };
    // Under verification the user may still disarm: it is handed out when the window ends.
    if (p.desde > this.entorno.ahora().getTime()) return void this.pendientes.set(p.alarmaId, p);
    await this.ofrecer(p);
  }

  private async porOfrecer(a: Awaited<ReturnType<typeof leerAlarmasReparto>>[number], ahora: number): Promise<PorOfrecer> {
    const desde = a.enVerificacionHasta ? Date.parse(a.enVerificacionHasta) : 0;
    return {
      alarmaId: a.id,
      habilidad: await habilidadDeCliente(this.entorno.db, a.clienteId ?? null),
      prioridad: a.prioridad,
      descripcion: a.descripcion,
      probados: new Set(),
      desde: Number.isFinite(desde) && desde > ahora ? desde : 0,
    };
  }

  /**
   * Offers the alarm to the next operator. Once everyone receiving has had it, the round starts
   * again, so an untaken alarm always rings somewhere in particular. Nobody receiving: it waits.
   */
  private async ofrecer(p: PorOfrecer, ahora = this.entorno.ahora()): Promise<void> {
    if (!this.lider || !this.ajustes.activo || this.ofertas.has(p.alarmaId)) return;
    let elegido = this.repartidor.elegir(p.habilidad, p.probados);
    if (!elegido && p.probados.size > 0) {
      p.probados = new Set(p.ultimo === undefined ? [] : [p.ultimo]);
      elegido = this.repartidor.elegir(p.habilidad, p.probados);
    }
    if (!elegido) {
      this.pendientes.set(p.alarmaId, { ...p, desde: 0 });
      return;
    }
    // Closed meanwhile without an operator (the user disarmed in time), or taken: nothing to hand out.
    // Asked only once someone was chosen, so alarms waiting for anyone to receive cost no query.
    const [a] = await leerAlarmasReparto(this.entorno.db, [p.alarmaId]);
    if (a?.estado !== "nueva" || a.agrupada) return void this.pendientes.delete(p.alarmaId);
    this.pendientes.set(p.alarmaId, p);
    p.probados.add(elegido.id);
    p.ultimo = elegido.id;
    const ofrecidaEn = ahora.toISOString();
    const venceEn = ahora.getTime() + this.ajustes.plazoSeg * 1000;
    const oferta = { alarmaId: p.alarmaId, usuarioId: elegido.id, ofrecidaEn, venceEn: new Date(venceEn).toISOString() };
    const nombre = elegido.nombre;
    // Announced with its commit: the other processes hear the offer in the order of the alarm's changes.
    const id = await enTransaccionAnunciada(
      this.entorno,
      (trx) => insertarOferta(trx, oferta),
      () => this.anunciar(p, oferta.usuarioId, nombre, oferta.venceEn),
    );
    this.ofertas.set(p.alarmaId, { id, alarmaId: p.alarmaId, usuarioId: elegido.id, ofrecidaEn, venceEn });
    elegido.ofrecidas++;
    elegido.ociosoDesde = Math.max(elegido.ociosoDesde, ahora.getTime());
  }

  /** Ends an offer; `pasar` hands the alarm to the next operator. */
  private async terminar(o: Oferta, resultado: ResultadoOferta, pasar: boolean, ahora = this.entorno.ahora()): Promise<void> {
    this.ofertas.delete(o.alarmaId);
    const op = this.repartidor.operador(o.usuarioId);
    if (op) op.ofrecidas = Math.max(0, op.ofrecidas - 1);
    const leido: { p?: PorOfrecer } = {};
    await enTransaccionAnunciada(
      this.entorno,
      (trx) => terminarOferta(trx, o.id, resultado, ahora.toISOString()),
      () => {
        leido.p = this.pendientes.get(o.alarmaId);
        if (!pasar && leido.p) this.anunciar(leido.p, null, null, null);
      },
    );
    const p = leido.p;
    if (!pasar || !p) {
      this.pendientes.delete(o.alarmaId);
      return;
    }
    await this.ofrecer(p, ahora);
    if (!this.ofertas.has(o.alarmaId)) this.anunciar(p, null, null, null);
  }

  private async soltarOfertasDe(usuarioId: number, resultado: ResultadoOferta): Promise<void> {
    for (const o of [...this.ofertas.values()]) if (o.usuarioId === usuarioId) await this.terminar(o, resultado, true);
  }

  private anunciar(p: PorOfrecer, usuarioId: number | null, usuarioNombre: string | null, venceEn: string | null): void {
    this.entorno.hub.enviarAlPersonal({
      canal: "alarma_ofrecida",
      carga: { alarmaId: p.alarmaId, usuarioId, usuarioNombre, venceEn, prioridad: p.prioridad, descripcion: p.descripcion },
    });
  }
}
