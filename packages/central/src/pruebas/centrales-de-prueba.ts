import type { MensajeTiempoReal, Rol } from "@norvik/contrato";
import { crearApp } from "../app";
import { abrirBaseDeDatos } from "../db/conexion";
import { leerUrlPostgres } from "../db/destino";
import { recibirTrama } from "../recepcion";
import { usuariosDemo } from "../semilla/usuarios-demo";
import { Hub } from "../tiempo-real/hub";
import { unirseALasCentrales } from "../varias-centrales";
import { sembrarDemo } from "./app-de-prueba";
import { iniciarClusterPrueba } from "./cluster-postgres";
import { CLAVE_PRUEBA, crearFixture, sembrarEjemplo } from "./fixture";

type Metodo = "GET" | "POST" | "PUT";

/**
 * `n` central processes' servers on one PostgreSQL database of a throwaway cluster, each with its
 * own pool, hub and link to the others, as `npm start` joins them. The first one holds the demo
 * staff (CLAVE_PRUEBA) and the small example central.
 */
export async function crearCentralesDePrueba(n: number, o: { ahora?: () => Date } = {}) {
  const cluster = await iniciarClusterPrueba();
  const destino = leerUrlPostgres(await cluster.nuevaBase(), 4);
  const fallos: unknown[] = [];
  const unaCentral = async () => {
    const db = await abrirBaseDeDatos(destino);
    const hub = new Hub();
    const varias = unirseALasCentrales(hub, destino, (e) => fallos.push(e));
    const { app, entorno, reparto } = await crearApp({ db, hub, exclusividad: varias.exclusividad, pausaRechazoMs: 0, ahora: o.ahora });
    await app.ready();
    await varias.escuchando();
    let cerrada: Promise<void> | null = null;
    /** Stops this process as a clean shutdown does: its jobs go to the others. */
    const cerrar = () =>
      (cerrada ??= (async () => {
        await app.close();
        await varias.detener();
        await db.destroy();
      })());
    return { app, db, hub, entorno, varias, reparto, cerrar };
  };
  const centrales: Awaited<ReturnType<typeof unaCentral>>[] = [];
  for (let i = 0; i < n; i++) centrales.push(await unaCentral());
  const primera = centrales[0]!;
  await sembrarDemo(primera.db, o.ahora?.() ?? new Date(), false);
  const ids = await sembrarEjemplo(crearFixture(primera.db));
  const tokens = new Map<Rol, string>();

  return {
    centrales: centrales.map((c) => ({
      ...c,
      /** A request as the demo user of that role; his one session is good on every process. */
      async pedir(rol: Rol, method: Metodo, url: string, payload?: object) {
        let token = tokens.get(rol);
        if (!token) {
          const email = usuariosDemo.find((u) => u.rol === rol)!.email;
          const r = await c.app.inject({ method: "POST", url: "/api/sesion", payload: { email, clave: CLAVE_PRUEBA } });
          tokens.set(rol, (token = r.json().token as string));
        }
        return c.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, ...(method === "GET" ? {} : { payload: payload ?? {} }) });
      },
      /** A frame through this process's reception, as its receivers hand one in. */
      recibir: (texto: string) => recibirTrama(c.entorno, { fuente: "receptor-tcp", remitente: "127.0.0.1", texto }),
      /** What this process's sockets of a staff member hear from now on. */
      escuchar(rol: Rol = "operador"): MensajeTiempoReal[] {
        const oidos: MensajeTiempoReal[] = [];
        c.hub.conectar({
          destinatario: { usuarioId: 0, sesionId: 0, rol, alcances: [] },
          enviar: (datos) => void oidos.push(JSON.parse(datos.toString("utf8")) as MensajeTiempoReal),
          cerrar: () => {},
        });
        return oidos;
      },
    })),
    ids,
    /** Faults of the links between the processes (none is expected while the database is up). */
    fallos,
    async cerrar() {
      for (const c of centrales) await c.cerrar();
      await cluster.detener();
    },
  };
}

export type CentralesDePrueba = Awaited<ReturnType<typeof crearCentralesDePrueba>>;
