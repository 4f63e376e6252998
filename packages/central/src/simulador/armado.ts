import type { AccionComando, EstadoParticion, Particion } from "@norvik/contrato";
import { leerParticiones } from "../db/particiones";
import { recibirTrama, type EntornoRecepcion } from "../recepcion";
import type { AdaptadorArmado, OrdenArmado, PanelMandable, RespuestaPanel } from "../servicios";

export interface OpcionesArmadoSimulado {
  /** How long a simulated panel takes to carry out an order. */
  demoraMs?: number;
  /** Of the arming orders, the share the panel refuses because a zone is open. */
  rechazos?: number;
  azar?: () => number;
  /** Where a failure to report an answer goes; the simulator goes on. */
  alFallar?: (error: unknown) => void;
}

/** Contact-ID of the frame a panel sends once it did what it was ordered: remote arm, stay arm, remote disarm. */
const tramas: Record<AccionComando, { datos: string; estado: EstadoParticion }> = {
  armar: { datos: "3407 01 000", estado: "armado" },
  armar_casa: { datos: "3441 01 000", estado: "armado_casa" },
  desarmar: { datos: "1407 01 000", estado: "desarmado" },
};

export type ArmadoSimulado = AdaptadorArmado & {
  /** Resolves once every order handed over so far has been answered. */
  enCurso(): Promise<void>;
  detener(): Promise<void>;
};

/**
 * Demo panels that obey orders: after a short delay each confirms, or refuses an arming now and
 * then because a zone is open, and reports what it did through reception, as a real panel's frame
 * would arrive, so the history and the arm state follow.
 */
export function crearArmadoSimulado(entorno: EntornoRecepcion, o: OpcionesArmadoSimulado = {}): ArmadoSimulado {
  const demora = o.demoraMs ?? 2500;
  const rechazos = o.rechazos ?? 0.15;
  const azar = o.azar ?? Math.random;
  const paneles = new Map<number, Particion[]>();
  const oyentes = new Set<(r: RespuestaPanel) => Promise<void>>();
  const enVuelo = new Set<Promise<void>>();
  const temporizadores = new Set<NodeJS.Timeout>();

  // A demo panel starts as the central last heard it: its last report, else its arm state.
  const particionesDe = async (panel: PanelMandable): Promise<Particion[]> => {
    let p = paneles.get(panel.id);
    if (!p) {
      const informadas = await leerParticiones(entorno.db, panel.id);
      const estado: EstadoParticion = panel.estadoArmado === "armado" ? "armado" : "desarmado";
      p = informadas.length
        ? informadas
        : [
            { particion: 1, nombre: "General", habilitada: true, enAlarma: false, estado },
            { particion: 2, nombre: null, habilitada: false, enAlarma: false, estado: "desarmado" },
          ];
      paneles.set(panel.id, p);
    }
    return p;
  };

  const responder = async (r: RespuestaPanel) => {
    for (const oyente of oyentes) await oyente(r);
  };

  const cumplir = async ({ comandoId, panel, accion }: OrdenArmado) => {
    if (accion !== "desarmar" && azar() < rechazos) return responder({ comandoId, confirmada: false, detalle: "zona 2 abierta" });
    const t = tramas[accion];
    for (const p of await particionesDe(panel)) if (p.habilitada) p.estado = t.estado;
    const cuenta = `[#${panel.numeroCuenta}|${t.datos}]`;
    await recibirTrama(entorno, { fuente: "receptor-tcp", remitente: "::ffff:192.168.10.21", texto: panel.prefijo ? `${panel.prefijo} ${cuenta}` : cuenta });
    await responder({ comandoId, confirmada: true, detalle: null });
  };

  return {
    async leerParticiones(panel) {
      return (await particionesDe(panel)).map((p) => ({ ...p }));
    },
    async enviarOrden(orden) {
      let listo!: () => void;
      const trabajo = new Promise<void>((r) => (listo = r));
      enVuelo.add(trabajo);
      const t = setTimeout(() => {
        temporizadores.delete(t);
        void cumplir(orden)
          .catch((e) => o.alFallar?.(e))
          .finally(() => {
            enVuelo.delete(trabajo);
            listo();
          });
      }, demora);
      temporizadores.add(t);
    },
    escuchar(oyente) {
      oyentes.add(oyente);
      return () => void oyentes.delete(oyente);
    },
    async enCurso() {
      while (enVuelo.size) await Promise.all([...enVuelo]);
    },
    async detener() {
      for (const t of temporizadores) clearTimeout(t);
      temporizadores.clear();
      oyentes.clear();
      enVuelo.clear();
    },
  };
}
