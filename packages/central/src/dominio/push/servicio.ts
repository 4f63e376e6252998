import type { CargaNuevoEvento, MensajeTiempoReal } from "@norvik/contrato";
import { enPrueba, esEventoSilencioso, grupoPersonalDeEvento, narrarEvento, type GrupoPersonal } from "@norvik/reglas";
import type { Db } from "../../db/esquema";
import { ultimoEventoDeCentral } from "../../db/eventos";
import type { Lote } from "../../db/lote";
import { leerPreferenciasPersonal } from "../../db/preferencias";
import {
  acusarEntregas,
  anotarAvisosPersonal,
  anotarEnvios,
  borrarToken,
  entregasSinAcuse,
  fijarResultados,
  insertarEntregas,
  panelParaPush,
  personalActivo,
  telefonosDe,
  usuariosAppDePanel,
  type AudienciaPush,
} from "../../db/push";
import type { CanalPush, MensajePush, ProveedorPush, ResultadoEnvio } from "../../servicios/push/proveedor";
import type { Hub } from "../../tiempo-real/hub";
import type { PanelAlcanzable } from "../alcance";
import { hashToken } from "../claves";
import { repetir, type Exclusividad, type Repeticion } from "../repeticion";
import { deGuardiaAhora } from "../turnos";
import { canalPush, detalleReenvio, hablarPush, planearEntregas, resultadoDeEnvios } from "./entregas";
import { elegirPersonal } from "./personal";

/** The central's own code for a push service that refuses its credentials. */
export const CODIGO_PUSH_RECHAZADO = "SIS-PUSH";
const DESCRIPCION_PUSH_RECHAZADO = "Avisos push rechazados por el servicio: revise las credenciales";
/** The alert is raised at most this often: every refused message would otherwise raise one. */
const ALERTA_CADA_MS = 3_600_000;

/** Resends unacknowledged deliveries after this long, unless set otherwise. */
export const REENVIO_SEG_POR_DEFECTO = 120;

export interface OpcionesServicioPush {
  db: Db;
  hub: Hub;
  ahora: () => Date;
  /** The central's write queue: the deliveries of an event are recorded in reception's group commits. */
  lote: Lote;
  /** Several central processes: the resends run on one of them. */
  exclusividad?: Exclusividad;
  proveedor: ProveedorPush;
  /**
   * Events fanned out at the same time; later ones wait their turn. Each waits for a group commit
   * to record its deliveries, so a busy central needs many at once to keep up with its frames.
   */
  eventosSimultaneos?: number;
  /** Messages of one event in flight at the same time. */
  enviosSimultaneos?: number;
  /** Seconds without acknowledgement after which a delivery is sent once more as a plain notification. */
  reenvioSeg?: number;
  /** Raises the central's alert about refused credentials (an own event through reception). */
  alertar: (descripcion: string) => Promise<unknown>;
  alFallar?: (e: unknown) => void;
}

export interface ServicioPush {
  /** Takes note of an event to push; the work happens later, off the caller's path. */
  encolar(evento: CargaNuevoEvento, panel: PanelAlcanzable | null): void;
  /** The phone's acknowledgement; false when that delivery never went to that token. */
  acusar(a: { entregaId: number; token: string; voz: string | null }): Promise<boolean>;
  /** One pass of the resend: answers how many deliveries it resent. */
  reenviarSinAcuse(): Promise<number>;
  /** Starts the resend watch (main starts it; tests call `reenviarSinAcuse` on their own clock). */
  vigilarReenvios(cadaMs?: number): Repeticion<number>;
  /** Resolves once every event taken so far has been pushed. */
  enCalma(): Promise<void>;
  /** Stops hearing the hub, waits for the work in progress and stops the watch. */
  detener(): Promise<void>;
}

/** Runs `hacer` on every item with at most `n` at once. */
async function conLimite<T>(items: readonly T[], n: number, hacer: (x: T) => Promise<void>): Promise<void> {
  let siguiente = 0;
  const obrero = async () => {
    while (siguiente < items.length) await hacer(items[siguiente++]!);
  };
  await Promise.all(Array.from({ length: Math.min(n, items.length) }, obrero));
}

/** The staff channel: what needs someone now rings, the informative ones do not. */
const canalPersonal = (grupo: GrupoPersonal): CanalPush => (grupo === "informativos" ? "avisos-v2" : "alarmas-v2");
const tituloPersonal: Record<GrupoPersonal, string> = { emergencias: "EMERGENCIA", fallasCentral: "Falla de la central", informativos: "Aviso de la central" };

/**
 * The central's push notices. Every event the hub announces is queued here; its pushes go out
 * afterwards, a few events at a time, so that reception never waits for a push service. Each
 * client app user the event's panel reaches gets one delivery record; staff phones get the
 * central's alerts by their group and the duty roster.
 */
export function crearServicioPush(o: OpcionesServicioPush): ServicioPush {
  const eventosSimultaneos = o.eventosSimultaneos ?? 16;
  const enviosSimultaneos = o.enviosSimultaneos ?? 64;
  const reenvioSeg = o.reenvioSeg ?? REENVIO_SEG_POR_DEFECTO;
  const cola: { evento: CargaNuevoEvento; panel: PanelAlcanzable | null }[] = [];
  const enCurso = new Set<Promise<void>>();
  let activos = 0;
  let detenido = false;
  let ultimaAlerta = -Infinity;
  let vigia: Repeticion<number> | null = null;
  // Acknowledgements arrive in bursts (every phone a moment after a fan-out): those of one turn share a transaction.
  let acuses: { a: { entregaId: number; tokenHash: string; voz: string | null }; listo: (v: boolean) => void; fallo: (e: unknown) => void }[] = [];
  const fallar = (e: unknown) => o.alFallar?.(e);

  const soltar = o.hub.alAnunciar((m: MensajeTiempoReal, panel) => {
    if (m.canal === "nuevo_evento") servicio.encolar(m.carga, panel);
  });

  /** Sends one message; a refused token loses its registration, refused credentials raise the alert. */
  async function enviar(m: MensajePush, audiencia: AudienciaPush): Promise<ResultadoEnvio> {
    let r: ResultadoEnvio;
    try {
      r = await o.proveedor.enviar(m);
    } catch (e) {
      r = { tipo: "fallido", detalle: e instanceof Error ? e.message : String(e) };
    }
    if (r.tipo === "token-invalido") await borrarToken(o.db, m.token, audiencia);
    if (r.tipo === "fallido" && r.credencialesRechazadas) await alertarCredenciales();
    return r;
  }

  async function alertarCredenciales(): Promise<void> {
    const ahora = o.ahora().getTime();
    if (ahora - ultimaAlerta < ALERTA_CADA_MS) return;
    ultimaAlerta = ahora;
    // A restart must not raise it again within the hour either.
    const ultima = await ultimoEventoDeCentral(o.db, [CODIGO_PUSH_RECHAZADO], null);
    if (ultima && ahora - Date.parse(ultima.ocurridoEn) < ALERTA_CADA_MS) return;
    await o.alertar(DESCRIPCION_PUSH_RECHAZADO);
  }

  type LeerPanel = () => ReturnType<typeof panelParaPush>;

  async function aClientes(evento: CargaNuevoEvento, donde: PanelAlcanzable, leerPanel: LeerPanel): Promise<void> {
    // A duress code or a silent panic reaches no client phone in any form, not even a wordless one:
    // a buzz in the pocket of whoever is being forced would give him away.
    if (esEventoSilencioso(evento.codigo)) return;
    const sinSitio = narrarEvento(evento, false);
    if (!sinSitio || donde.clienteId === null || donde.sitioId === null) return;
    // Read now, when it is sent: a scope removed or a user switched off since the event counts.
    const usuarios = await usuariosAppDePanel(o.db, { id: donde.id, sitioId: donde.sitioId, clienteId: donde.clienteId });
    if (!usuarios.length) return;
    // The site's time zone, for the quiet hours; most devices have no app user and never need it.
    const panel = await leerPanel();
    if (!panel) return;
    // Someone who sees several sites is told which one, as his app tells him.
    const varios = new Set(usuarios.filter((u) => u.variosSitios).map((u) => u.id));
    const conSitio = varios.size ? narrarEvento(evento, true)! : sinSitio;
    const avisoDe = (usuarioId: number) => (varios.has(usuarioId) ? conSitio : sinSitio);

    const ahora = o.ahora();
    const planes = planearEntregas(sinSitio, usuarios, ahora, panel.zonaHoraria);
    const canal = canalPush(sinSitio);
    // In the next group commit, beside the frames being stored: a commit of its own per event
    // cost as much as storing the frame.
    const entregasIds = await o.lote.escribir(async (trx) => {
      const ids = await insertarEntregas(
        trx,
        planes.map((p) => ({
          eventoId: evento.eventoId,
          usuarioId: p.usuarioId,
          // Recorded as sent before it goes, so that the quickest acknowledgement finds it.
          resultado: p.resultado === "enviar" ? "enviado" : p.resultado,
          canal,
          titulo: avisoDe(p.usuarioId).titulo,
          texto: avisoDe(p.usuarioId).texto,
          hablar: p.hablar,
        })),
        ahora.toISOString(),
      );
      await anotarEnvios(
        trx,
        planes.flatMap((p) => (p.resultado === "enviar" ? p.tokens.map((t) => ({ entregaId: ids.get(p.usuarioId)!, tokenHash: hashToken(t) })) : [])),
      );
      return ids;
    });

    const mensajes = planes.flatMap((p) =>
      p.resultado === "enviar"
        ? p.tokens.map((token) => {
            const { titulo, texto } = avisoDe(p.usuarioId);
            return { usuarioId: p.usuarioId, m: { token, canal, titulo, texto, hablar: p.hablar, entregaId: entregasIds.get(p.usuarioId)! } };
          })
        : [],
    );
    const resultados = new Map<number, ResultadoEnvio[]>();
    await conLimite(mensajes, enviosSimultaneos, async ({ usuarioId, m }) => {
      const r = await enviar(m, "cliente");
      resultados.set(usuarioId, [...(resultados.get(usuarioId) ?? []), r]);
    });
    const cambios = [...resultados].flatMap(([usuarioId, rs]) => {
      const r = resultadoDeEnvios(rs);
      return r.resultado === "enviado" ? [] : [{ id: entregasIds.get(usuarioId)!, ...r }];
    });
    if (cambios.length) await fijarResultados(o.db, cambios);
  }

  async function aPersonal(evento: CargaNuevoEvento, panelId: number | null, leerPanel: LeerPanel | null): Promise<void> {
    const grupo = grupoPersonalDeEvento({ ...evento, panelId });
    // The alarm that the push service refuses the central's credentials would go out through them.
    if (!grupo || evento.codigo === CODIGO_PUSH_RECHAZADO) return;
    const ahora = o.ahora();
    // A device under test or switched off rings nobody at the central, so it wakes no staff phone either.
    if (grupo === "emergencias" && leerPanel) {
      const panel = await leerPanel();
      if (!panel?.activo || enPrueba(panel, ahora)) return;
    }
    const personal = await personalActivo(o.db);
    const ids = personal.map((p) => p.id);
    const [preferencias, tokens, deGuardia] = await Promise.all([
      leerPreferenciasPersonal(o.db, ids),
      telefonosDe(o.db, ids, "personal"),
      grupo === "emergencias" ? deGuardiaAhora(o.db, ahora) : Promise.resolve([]),
    ]);
    const miembros = personal.map((p) => ({
      id: p.id,
      preferencias: preferencias.get(p.id),
      tokens: tokens.filter((t) => t.usuarioId === p.id).map((t) => t.token),
    }));
    const destinos = elegirPersonal(grupo, miembros, deGuardia, ahora);
    if (!destinos.length) return;

    const canal = canalPersonal(grupo);
    const aviso = grupo === "emergencias" ? narrarEvento(evento, true) : null;
    const texto = aviso?.texto ?? (evento.sitioNombre ? `${evento.descripcion} · ${evento.sitioNombre}` : evento.descripcion);
    const registros = await Promise.all(
      destinos.map(async (d) => {
        const rs: ResultadoEnvio[] = [];
        await conLimite(d.tokens, enviosSimultaneos, async (token) => {
          // Staff alerts keep no delivery record the phone could acknowledge: 0 names none.
          rs.push(await enviar({ token, canal, titulo: tituloPersonal[grupo], texto, hablar: hablarPush(d.voz, canal), entregaId: 0 }, "personal"));
        });
        return { eventoId: evento.eventoId, usuarioId: d.usuarioId, grupo, motivo: d.motivo, ...resultadoDeEnvios(rs) };
      }),
    );
    await anotarAvisosPersonal(o.db, registros, ahora.toISOString());
  }

  async function procesar(evento: CargaNuevoEvento, panel: PanelAlcanzable | null): Promise<void> {
    // The device is read once for both audiences, and only when one of them needs it.
    let leido: ReturnType<typeof panelParaPush> | undefined;
    const leerPanel = panel ? () => (leido ??= panelParaPush(o.db, panel.id)) : null;
    await Promise.all([
      panel && leerPanel ? aClientes(evento, panel, leerPanel).catch(fallar) : undefined,
      aPersonal(evento, panel?.id ?? null, leerPanel).catch(fallar),
    ]);
  }

  async function anotarAcuses(): Promise<void> {
    const lote = acuses;
    acuses = [];
    try {
      const validos = await acusarEntregas(
        o.db,
        lote.map((x) => x.a),
        o.ahora().toISOString(),
      );
      lote.forEach((x, i) => x.listo(validos[i]!));
    } catch (e) {
      for (const x of lote) x.fallo(e);
    }
  }

  function bombear(): void {
    while (!detenido && activos < eventosSimultaneos && cola.length) {
      const { evento, panel } = cola.shift()!;
      activos++;
      const tarea = procesar(evento, panel).finally(() => {
        activos--;
        enCurso.delete(tarea);
        bombear();
      });
      enCurso.add(tarea);
    }
  }

  const servicio: ServicioPush = {
    encolar(evento, panel) {
      if (detenido) return;
      cola.push({ evento, panel });
      // The next turn of the loop: the frame's own work finishes first.
      setImmediate(bombear);
    },

    acusar({ entregaId, token, voz }) {
      if (!(entregaId > 0)) return Promise.resolve(false);
      return new Promise<boolean>((listo, fallo) => {
        if (!acuses.length) setImmediate(anotarAcuses);
        acuses.push({ a: { entregaId, tokenHash: hashToken(token), voz }, listo, fallo });
      });
    },

    async reenviarSinAcuse() {
      const antesDe = new Date(o.ahora().getTime() - reenvioSeg * 1000).toISOString();
      const pendientes = await entregasSinAcuse(o.db, antesDe, 500);
      if (!pendientes.length) return 0;
      // Reach and active state are read again: someone who lost access hears nothing more.
      // Per device, the users it reaches now and their phones.
      const alcanzados = new Map<number, Map<number, string[]>>();
      for (const panelId of new Set(pendientes.map((e) => e.panelId))) {
        const panel = await panelParaPush(o.db, panelId);
        const usuarios =
          panel?.clienteId != null && panel.sitioId !== null
            ? await usuariosAppDePanel(o.db, { id: panel.id, sitioId: panel.sitioId, clienteId: panel.clienteId })
            : [];
        alcanzados.set(panelId, new Map(usuarios.map((u) => [u.id, u.tokens])));
      }

      const cambios: { id: number; resultado: string; detalle: string | null }[] = [];
      const aReenviar: { e: (typeof pendientes)[number]; tokens: string[] }[] = [];
      for (const e of pendientes) {
        const tokens = alcanzados.get(e.panelId)!.get(e.usuarioId);
        // Recorded before silent events stopped reaching client phones: never sent again.
        if (esEventoSilencioso(e.codigo)) cambios.push({ id: e.id, resultado: "enviado", detalle: "no reenviado: evento silencioso" });
        else if (!tokens) cambios.push({ id: e.id, resultado: "enviado", detalle: "no reenviado: ya no tiene acceso al dispositivo" });
        else if (!tokens.length) cambios.push({ id: e.id, resultado: "enviado", detalle: "no reenviado: sin teléfono registrado" });
        else aReenviar.push({ e, tokens });
      }
      await anotarEnvios(
        o.db,
        aReenviar.flatMap(({ e, tokens }) => tokens.map((t) => ({ entregaId: e.id, tokenHash: hashToken(t) }))),
      );
      let reenviadas = 0;
      await conLimite(aReenviar, enviosSimultaneos, async ({ e, tokens }) => {
        const rs: ResultadoEnvio[] = [];
        for (const token of tokens)
          rs.push(
            await enviar(
              { token, canal: e.canal as CanalPush, titulo: e.titulo, texto: e.texto, hablar: e.hablar === 1, entregaId: e.id, simple: true },
              "cliente",
            ),
          );
        const r = resultadoDeEnvios(rs);
        cambios.push({ id: e.id, resultado: r.resultado, detalle: r.resultado === "enviado" ? detalleReenvio(reenvioSeg) : r.detalle });
        if (r.resultado === "enviado") reenviadas++;
      });
      await fijarResultados(o.db, cambios);
      return reenviadas;
    },

    vigilarReenvios(cadaMs = 15_000) {
      vigia ??= repetir(() => servicio.reenviarSinAcuse(), cadaMs, fallar, { trabajo: "reenvios-push", exclusividad: o.exclusividad });
      return vigia;
    },

    async enCalma() {
      for (;;) {
        // The queue is pumped on the next turn: give it that turn before judging it empty.
        await new Promise((r) => setImmediate(r));
        if (!cola.length && !enCurso.size) return;
        await Promise.allSettled([...enCurso]);
      }
    },

    async detener() {
      detenido = true;
      soltar();
      cola.length = 0;
      await Promise.allSettled([...enCurso]);
      await vigia?.detener();
    },
  };
  return servicio;
}
