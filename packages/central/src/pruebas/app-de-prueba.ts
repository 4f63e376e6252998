import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Rol } from "@norvik/contrato";
import { abrirBaseDeDatos } from "../db/conexion";
import { crearApp, type OpcionesApp } from "../app";
import { sembrarUsuariosDemo, usuariosDemo } from "../semilla/usuarios-demo";

export const CLAVE_PRUEBA = "clave-de-prueba-1";

/**
 * A central on a freshly migrated temporary SQLite file, with the demo users (all with CLAVE_PRUEBA).
 * `token(rol)` signs in as the demo user of that role through the real operation.
 */
export async function crearAppDePrueba(opciones: Partial<OpcionesApp> = {}) {
  const carpeta = mkdtempSync(join(tmpdir(), "central-prueba-"));
  const db = await abrirBaseDeDatos(join(carpeta, "central.sqlite"));
  await sembrarUsuariosDemo(db, CLAVE_PRUEBA, new Date().toISOString());
  const { app, hub } = await crearApp({ db, ...opciones });
  await app.ready();

  async function ingresar(email: string, clave = CLAVE_PRUEBA) {
    return app.inject({ method: "POST", url: "/api/sesion", payload: { email, clave } });
  }

  async function token(rol: Rol): Promise<string> {
    const u = usuariosDemo.find((x) => x.rol === rol)!;
    const r = await ingresar(u.email);
    if (r.statusCode !== 200) throw new Error(`No se pudo ingresar como ${rol}: ${r.body}`);
    return r.json().token;
  }

  async function cerrar() {
    await app.close();
    await db.destroy();
    rmSync(carpeta, { recursive: true, force: true });
  }

  return { app, db, hub, ingresar, token, cerrar, emailDe: (rol: Rol) => usuariosDemo.find((x) => x.rol === rol)!.email };
}

export type AppDePrueba = Awaited<ReturnType<typeof crearAppDePrueba>>;
