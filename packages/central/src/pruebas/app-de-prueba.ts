import type { AddressInfo } from "node:net";
import type { MensajeTiempoReal, Rol } from "@norvik/contrato";
import { crearApp, type OpcionesApp } from "../app";
import type { Db } from "../db/esquema";
import { crearUsuario } from "../db/usuarios";
import { recibirTrama, type TramaEntrante } from "../recepcion";
import { sembrarCentralDemo } from "../semilla/central-demo";
import { crearArmadoSimulado } from "../simulador";
import { sembrarTasaDemo } from "../semilla/tasa-demo";
import { usuariosDemo } from "../semilla/usuarios-demo";
import type { Hub } from "../tiempo-real/hub";
import { crearBaseDePrueba } from "./base-de-prueba";
import { CLAVE_PRUEBA, crearFixture, hashDeClavePrueba, sembrarEjemplo } from "./fixture";
import { crearReloj, type Reloj } from "./reloj";

export { CLAVE_PRUEBA } from "./fixture";

type Metodo = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
type Destinatario = Parameters<Hub["conectar"]>[0]["destinatario"];

export interface OpcionesPrueba extends Partial<Omit<OpcionesApp, "db">> {
  /** A clock the test moves by hand (see crearReloj); the real time when not given. */
  reloj?: Reloj;
  /** Also the demo central (clients, panels, bridges, the day's rate), as `npm start` seeds it. */
  demo?: boolean;
}

/** The demo staff and client users, all with CLAVE_PRUEBA; with `demo`, the demo central too. */
export async function sembrarDemo(db: Db, ahora: Date, demo: boolean): Promise<void> {
  for (const u of usuariosDemo) await crearUsuario(db, { ...u, claveHash: await hashDeClavePrueba() }, ahora.toISOString());
  if (demo) {
    await sembrarCentralDemo(db, ahora);
    await sembrarTasaDemo(db, ahora);
  }
}

/**
 * A central on a freshly migrated temporary SQLite file, with the demo staff and client users (all
 * with CLAVE_PRUEBA) and a fixture builder on the same database.
 */
export async function crearAppDePrueba({ reloj, demo = false, ...opciones }: OpcionesPrueba = {}) {
  const base = await crearBaseDePrueba();
  const { db } = base;
  const ahora = opciones.ahora ?? reloj?.ahora ?? (() => new Date());
  const { app, hub, push, entorno, reparto } = await (async () => {
    try {
      await sembrarDemo(db, ahora(), demo);
      // Refused sign-ins answer at once: the tests judge what is answered, not when.
      const creada = await crearApp({ db, ahora, pausaRechazoMs: 0, armado: (entorno) => crearArmadoSimulado(entorno), ...opciones });
      await creada.app.ready();
      return creada;
    } catch (e) {
      // A central that does not start leaves no temporary file behind.
      await base.cerrar();
      throw e;
    }
  })();
  const soltar: (() => void)[] = [];
  const sesiones = new Map<Rol, Promise<string>>();

  const ingresar = (email: string, clave = CLAVE_PRUEBA) => app.inject({ method: "POST", url: "/api/sesion", payload: { email, clave } });
  const emailDe = (rol: Rol) => usuariosDemo.find((x) => x.rol === rol)!.email;

  /** Signs in through the real operation: a new session each time. */
  async function tokenDe(email: string): Promise<string> {
    const r = await ingresar(email);
    if (r.statusCode !== 200) throw new Error(`No se pudo ingresar como ${email}: ${r.body}`);
    return r.json().token as string;
  }

  const token = (rol: Rol) => tokenDe(emailDe(rol));

  return {
    app,
    db,
    hub,
    /** A second connection of its own to the central's database, as another process would read it; the caller closes it. */
    otraConexion: () => base.otraConexion(),
    /** The environment the central's parts share (database, hub, clock, its own frames' door), as the app's watches get it. */
    entorno,
    /** The push fan-out, when the central was given a push service (`push`). */
    push,
    /** The hand-out of new alarms. */
    reparto,
    reloj,
    fixture: crearFixture(db, ahora),
    ingresar,
    emailDe,
    tokenDe,
    /** The token of a new session of the demo user of that role. */
    token,
    /**
     * A request as the demo user of that role (signed in once per central), or without a session
     * for null. A body-carrying request without a payload sends an empty object.
     */
    async pedir(rol: Rol | null, method: Metodo, url: string, payload?: object) {
      const headers: Record<string, string> = {};
      if (rol) {
        let t = sesiones.get(rol);
        if (!t) sesiones.set(rol, (t = token(rol)));
        headers.authorization = `Bearer ${await t}`;
      }
      return app.inject({ method, url, headers, ...(method === "GET" ? {} : { payload: payload ?? {} }) });
    },
    /** A request as this user, signed in afresh; GET and DELETE carry no body, the others `payload` or an empty object. */
    async pedirComo(email: string, method: Metodo, url: string, payload?: object) {
      const headers = { authorization: `Bearer ${await tokenDe(email)}` };
      return app.inject({ method, url, headers, ...(method === "GET" || method === "DELETE" ? {} : { payload: payload ?? {} }) });
    },
    /** A frame through the reception path, as a receiver would hand it in. */
    recibir: (texto: string, t: Partial<Omit<TramaEntrante, "texto">> = {}) =>
      recibirTrama(entorno, { fuente: "receptor-tcp", remitente: "127.0.0.1", ...t, texto }),
    /** Every message the hub sends to such a recipient, from now on. */
    escuchar(d: Partial<Destinatario> & { rol: Rol }): MensajeTiempoReal[] {
      const recibidos: MensajeTiempoReal[] = [];
      soltar.push(
        hub.conectar({
          destinatario: { usuarioId: 0, sesionId: 0, alcances: [], ...d },
          enviar: (datos) => void recibidos.push(JSON.parse(datos.toString("utf8"))),
          cerrar: () => {},
        }),
      );
      return recibidos;
    },
    /** Serves over HTTP on a free local port; answers the base address. */
    async escucharEnRed(): Promise<string> {
      await app.listen({ port: 0, host: "127.0.0.1" });
      return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    },
    async cerrar() {
      for (const s of soltar) s();
      await app.close();
      await base.cerrar();
    },
  };
}

export type AppDePrueba = Awaited<ReturnType<typeof crearAppDePrueba>>;

/** The usual start of a server test: a fresh central on its own clock, holding the small example central. */
export async function crearEjemploDePrueba(instante = "2026-03-02T14:00:00.000Z") {
  const reloj = crearReloj(instante);
  const c = await crearAppDePrueba({ reloj });
  return { c, ids: await sembrarEjemplo(c.fixture), reloj };
}
