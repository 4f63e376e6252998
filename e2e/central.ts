import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AddressInfo } from "node:net";
import { crearApp } from "../packages/central/src/app";
import { Hub } from "../packages/central/src/tiempo-real/hub";
import { usuariosDemo } from "../packages/central/src/semilla/usuarios-demo";
import { decodificarTrama, FUENTE_CENTRAL, recibirTrama } from "../packages/central/src/recepcion";
import { crearBaseDePrueba } from "../packages/central/src/pruebas/base-de-prueba";
import { sembrarDemo } from "../packages/central/src/pruebas/app-de-prueba";
import { CLAVE_PRUEBA } from "../packages/central/src/pruebas/fixture";
import { revisarVigilancias } from "../packages/central/src/dominio/vigilancias";
import { revisarCentral } from "../packages/central/src/dominio/supervision-central";
import { crearArmadoSimulado, type ArmadoSimulado } from "../packages/central/src/simulador";
import { conOtraHora, type EntornoCentral } from "../packages/central/src/entorno";
import { crearGrabadora, type AcusePush } from "../packages/central/src/servicios/push/grabadora";
import type { ServicioPush } from "../packages/central/src/dominio/push/servicio";

export const CLAVE_DEMO = CLAVE_PRUEBA;
const raiz = fileURLToPath(new URL("..", import.meta.url));

export const emailDe = (rol: string) => usuariosDemo.find((u) => u.rol === rol)!.email;
export const nombreDe = (rol: string) => usuariosDemo.find((u) => u.rol === rol)!.nombre;

/**
 * A real central for one scenario file: a fresh SQLite file, the demo central and users, the built console.
 * `detener` and `arrancar` stop and restart the HTTP side on the same port, keeping the data.
 */
export async function arrancarCentral() {
  const base = await crearBaseDePrueba();
  const { db } = base;
  await sembrarDemo(db, new Date(), true);
  const hub = new Hub();
  let puerto = 0;
  // The central's clock; a scenario may fix it to an instant and free it again.
  let horaFija: Date | null = null;
  const reloj = () => horaFija ?? new Date();
  // The recorder stands in for the push service; its simulated phone acknowledges only when a scenario lets it.
  const acusesRetenidos: AcusePush[] = [];
  const grabadora = crearGrabadora({ demoraAcuseMs: 0, acusar: (a) => void acusesRetenidos.push(a) });
  let push: ServicioPush | null = null;
  let entorno: EntornoCentral;
  let armado: ArmadoSimulado;
  // What the central logs (its warnings and errors), parsed, for a scenario to read.
  const registro: Record<string, unknown>[] = [];

  async function levantar() {
    const creada = await crearApp({
      db,
      hub,
      ahora: reloj,
      push: grabadora,
      // Demo panels that obey every order within a second, so a scenario follows it to its end.
      armado: (e) => (armado = crearArmadoSimulado({ ...e, ahora: () => new Date() }, { demoraMs: 800, rechazos: 0 })),
      carpetaConsola: process.env.CENTRAL_E2E_CONSOLA ?? join(raiz, "packages/console/dist"),
      carpetaPublica: join(raiz, "public"),
      registro: { destino: { write: (linea) => void registro.push(JSON.parse(linea)) } },
    });
    const { app } = creada;
    await app.listen({ port: puerto, host: "127.0.0.1" });
    puerto = (app.server.address() as AddressInfo).port;
    push = creada.push;
    entorno = creada.entorno;
    return app;
  }

  let app = await levantar();
  const inicio = new Date();
  return {
    db,
    hub,
    registro,
    /** The running central's environment on `instante`'s clock (the real time when not given). */
    entornoEn: (instante?: Date) => conOtraHora(entorno, () => instante ?? new Date()),
    /** Sets the central's clock to `instante` (its operations read it), or back to the real time with null. */
    fijarHora(instante: Date | null) {
      horaFija = instante;
    },
    push: {
      /** Every message pushed so far, as the push service got it. */
      grabadora,
      /** Resolves once every event announced so far has been pushed. */
      enCalma: () => push!.enCalma(),
      /** The simulated phones acknowledge every message they got so far. */
      async acusarRecibidos() {
        for (const a of acusesRetenidos.splice(0)) await push!.acusar(a);
      },
    },
    /** Resolves once the demo panels have answered every order given so far. */
    ordenesRespondidas: () => armado.enCurso(),
    /**
     * One pass of the device watches (silence, schedules, unanswered orders) as if the clock read
     * `instante`: a scenario moves time without waiting for it.
     */
    vigilarDispositivos: (instante = new Date()) => revisarVigilancias(conOtraHora(entorno, () => instante)),
    /** One pass of the central's own supervision (its silence and its bridges' heartbeats) at `instante`. */
    vigilarCentral: (instante = new Date()) =>
      revisarCentral(
        conOtraHora(entorno, () => instante),
        inicio,
      ),
    /**
     * A frame through the same reception a receiver's would take; one of the central's own codes
     * as its watches write it, since from a receiver it would be refused.
     */
    recibir(texto: string) {
      const d = decodificarTrama(texto);
      const propia = d.estado === "ok" && d.significado.deLaCentral;
      return recibirTrama(
        conOtraHora(entorno, () => new Date()),
        { fuente: propia ? FUENTE_CENTRAL : "receptor-tcp", remitente: "127.0.0.1", texto },
      );
    },
    get url() {
      return `http://127.0.0.1:${puerto}`;
    },
    async detener() {
      await app.close();
    },
    async arrancar() {
      app = await levantar();
    },
    async cerrar() {
      await armado.detener();
      await app.close();
      await grabadora.cerrar();
      await base.cerrar();
    },
  };
}

export type CentralDePrueba = Awaited<ReturnType<typeof arrancarCentral>>;
