import type { AccionComando, RespuestaEstadoArmado, RespuestaComando } from "@norvik/contrato";
import { registrarAuditoria } from "../db/auditoria";
import { comandoEnCurso, insertarComando, marcarComandoEnviado, panelParaComando, resolverComando, vencerComandos } from "../db/comandos";
import type { Db } from "../db/esquema";
import { guardarParticiones } from "../db/particiones";
import type { AdaptadorArmado, RespuestaPanel } from "../servicios";
import { conflicto, invalido, noExiste } from "./errores";
import { enTransaccion } from "../db/transaccion";

/** How long the central waits for a panel's answer before the order counts as failed. */
export const ESPERA_CONFIRMACION_MS = 60_000;
export const SIN_CONFIRMACION = "el panel no confirmó";
/** How long a state query may take before the panel counts as not answering. */
const ESPERA_ESTADO_MS = 8_000;

/** The only kind of equipment the central can command. */
const MANDABLE = "hikvision";

const etiquetas: Record<AccionComando, string> = { armar: "Orden de armado", armar_casa: "Orden de armado en casa", desarmar: "Orden de desarmado" };

export interface EntornoArmado {
  db: Db;
  ahora: () => Date;
}

export interface Ordenante {
  id: number;
  nombre: string;
  rol: string;
}

const rechazo = (detalle: string): RespuestaComando => ({ aceptado: false, detalle });

function conPlazo<T>(trabajo: Promise<T>, ms: number): Promise<T> {
  let t: NodeJS.Timeout | undefined;
  const plazo = new Promise<never>((_, mal) => (t = setTimeout(() => mal(new Error("sin respuesta")), ms)));
  return Promise.race([trabajo, plazo]).finally(() => clearTimeout(t));
}

/**
 * The orders to panels: each is stored `pendiente` with its author and origin, handed to the
 * panel service outside any transaction, then `enviado`, and ends `confirmado` or `fallido` by the
 * panel's answer, or by `vencer` when none came in time. One order in flight per panel.
 */
export class ServicioArmado {
  private soltar: () => void;

  constructor(
    private readonly entorno: EntornoArmado,
    private adaptador: AdaptadorArmado,
  ) {
    this.soltar = adaptador.escuchar((r) => this.alResponder(r));
  }

  /** Puts another panel service behind the orders, replacing the one before. */
  conectar(adaptador: AdaptadorArmado): void {
    this.soltar();
    this.adaptador = adaptador;
    this.soltar = adaptador.escuchar((r) => this.alResponder(r));
  }

  private iso() {
    return this.entorno.ahora().toISOString();
  }

  private async mandable(panelId: number) {
    const panel = await panelParaComando(this.entorno.db, panelId);
    if (!panel) throw noExiste("El dispositivo");
    if (panel.tipo !== MANDABLE) return { panel, motivo: "Este equipo no admite control remoto" };
    if (!panel.activo) return { panel, motivo: "El equipo está desactivado" };
    return { panel, motivo: null };
  }

  async enviar(panelId: number, accion: AccionComando, quien: Ordenante): Promise<RespuestaComando> {
    const { db } = this.entorno;
    const { panel, motivo } = await this.mandable(panelId);
    if (motivo) return rechazo(motivo);

    const origen = quien.rol === "cliente" ? "cliente" : "central";
    const comandoId = await enTransaccion(db, async (trx) => {
      if (await comandoEnCurso(trx, panelId)) return null;
      const ahora = this.iso();
      const id = await insertarComando(trx, { panelId, accion, usuarioId: quien.id, usuarioNombre: quien.nombre, origen }, ahora);
      await registrarAuditoria(trx, {
        ahora,
        usuario: quien,
        accion: etiquetas[accion],
        entidad: "comando",
        entidadId: id,
        clienteId: panel.clienteId,
        cambios: { panelId: { antes: null, despues: panelId }, accion: { antes: null, despues: accion }, origen: { antes: null, despues: origen } },
      });
      return id;
    })
      // Two requests racing past the check: the unique index of orders in flight stops the second.
      .catch((e: unknown) => {
        if (e instanceof Error && /UNIQUE|unique/.test(e.message)) return null;
        throw e;
      });
    if (comandoId === null) return rechazo("Ya hay una orden en curso para este equipo: espere la confirmación del panel");

    try {
      await this.adaptador.enviarOrden({ comandoId, panel, accion });
    } catch {
      const detalle = "No se pudo enviar la orden al panel";
      await resolverComando(db, comandoId, "fallido", detalle, this.iso());
      return rechazo(detalle);
    }
    await marcarComandoEnviado(db, comandoId);
    return { aceptado: true, detalle: null };
  }

  /** The partitions as the panel reports them now, kept as its last report. */
  async estado(panelId: number): Promise<RespuestaEstadoArmado> {
    const { panel, motivo } = await this.mandable(panelId);
    if (motivo) throw invalido(motivo);
    let particiones;
    try {
      particiones = await conPlazo(this.adaptador.leerParticiones(panel), ESPERA_ESTADO_MS);
    } catch {
      throw conflicto("El panel no responde la consulta de estado.");
    }
    await enTransaccion(this.entorno.db, (trx) => guardarParticiones(trx, panelId, particiones, this.iso()));
    return { particiones };
  }

  private async alResponder(r: RespuestaPanel): Promise<void> {
    await resolverComando(this.entorno.db, r.comandoId, r.confirmada ? "confirmado" : "fallido", r.detalle, this.iso());
  }

  detener(): void {
    this.soltar();
  }
}

/** Orders left unanswered past the wait fail; answers their ids. Runs with the central's watches, so restarts are covered too. */
export function vencerOrdenes(entorno: EntornoArmado): Promise<number[]> {
  const ahora = entorno.ahora();
  const limite = new Date(ahora.getTime() - ESPERA_CONFIRMACION_MS).toISOString();
  return vencerComandos(entorno.db, limite, SIN_CONFIRMACION, ahora.toISOString());
}
